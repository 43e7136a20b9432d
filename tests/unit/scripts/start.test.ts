/*
 * Runs the start script as a child process with a taken or invalid PORT and checks that it ends
 * with code 1 and a readable message before building. A TCP server holds a port chosen by the
 * system for the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';

const start = fileURLToPath(new URL('../../../scripts/start.mjs', import.meta.url));

let occupant: Server;
let takenPort: number;
beforeAll(async () => {
  occupant = createServer();
  // The port is known only once the server listens, so `address()` must wait for this.
  await new Promise<void>((resolve) => occupant.listen(0, '127.0.0.1', resolve));
  takenPort = (occupant.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => occupant.close(resolve)));

/** Runs `npm start`'s script with `PORT`; a run that gets as far as building is stopped after a while. */
function npmStart(port: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // A run stopped by the timeout has no numeric exit code and gives null, which cannot pass for
    // 1. The 30 seconds lie below the tests' 40, so a hanging run ends in a failed comparison, not
    // in a test timeout.
    execFile(process.execPath, [start], { env: { ...process.env, PORT: port }, timeout: 30_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, output: stdout + stderr }),
    );
  });
}

describe('npm start', () => {
  it('on a taken port names it and says how to choose another, before building anything', async () => {
    const { code, output } = await npmStart(String(takenPort));
    expect(code).toBe(1);
    expect(output).toContain(`Port ${takenPort} is already in use`);
    expect(output).toContain(`PORT=${takenPort + 1} npm start`);
    // The last alternative matches a line of a stack trace.
    expect(output).not.toMatch(/vite|building|EADDRINUSE|\n\s+at /i);
  }, 40_000);

  it.each(['abc', '70000', '-1', '80.5'])('refuses PORT=%s with a clear message, before building anything', async (port) => {
    const { code, output } = await npmStart(port);
    expect(code).toBe(1);
    expect(output.trim()).toBe(`PORT must be a whole number from 0 to 65535, not "${port}". For example: PORT=8080 npm start`);
  }, 40_000);
});
