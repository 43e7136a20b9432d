// `npm start`: check the port, install what is missing, build, and serve the app on localhost.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './lib/dependencies.mjs';
import { isPortTaken, parsePort, portProblem, probePort } from './lib/port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';

function fail(message) {
  console.error(message);
  process.exit(1);
}

let port;
try {
  port = parsePort(process.env.PORT);
} catch (error) {
  fail(error.message);
}
// Before the build, so a taken port is told in a second rather than after it.
const refused = await probePort(port, host);
if (refused) fail(portProblem(port, refused));

ensureDependencies(root);
execSync('npx vite build', { cwd: root, stdio: 'inherit' });
// Imported only now: the server comes from the dependencies installed above.
const { serveStatic } = await import('./lib/staticServer.mjs');
try {
  const { url } = await serveStatic(join(root, 'dist'), { port, host });
  // The device lock's WebAuthn accepts a host name, not an IP address: lead with localhost.
  console.log(`\nTidora is running at ${url.replace(host, 'localhost')} (also ${url})\n(press Ctrl+C to stop)`);
} catch (error) {
  // Something took the port while the app was building.
  if (!isPortTaken(error)) throw error;
  fail(portProblem(port, error));
}
