// `npm start`: install what is missing, build, and serve the app on localhost.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './lib/dependencies.mjs';
import { serveStatic } from './lib/staticServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
execSync('npx vite build', { cwd: root, stdio: 'inherit' });
const port = Number(process.env.PORT ?? 4173);
const { url } = await serveStatic(join(root, 'dist'), { port });
console.log(`\nTidora is running at ${url}\n(press Ctrl+C to stop)`);
