// The port `npm start` serves on: read from PORT, and checked before anything is built.
// Uses Node built-ins only: it runs before anything from npm is there.
import { createServer } from 'node:net';

const DEFAULT_PORT = 4173;

/** PORT as a port number (the default when unset); throws a readable error for anything else. */
export function parsePort(text) {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}". For example: PORT=8080 npm start`);
  }
  return port;
}

/** Whether a listen error says that the port is taken (Node's code, or Vite's strictPort message). */
export function isPortTaken(error) {
  return error?.code === 'EADDRINUSE' || /port \d+ is already in use/i.test(String(error?.message));
}

/** What to tell someone whose port is in use or otherwise refused. */
export function portProblem(port, error) {
  const another = port === 65535 ? 8080 : port + 1;
  const problem = isPortTaken(error)
    ? `Port ${port} is already in use by another program.`
    : `Port ${port} cannot be used (${error?.code ?? error?.message ?? error}).`;
  return `${problem}\nServe on another port with PORT, for example: PORT=${another} npm start`;
}

/** Resolves with the error listening on `port` gives, or nothing when the port is free (it is let go at once). */
export function probePort(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', resolve);
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}
