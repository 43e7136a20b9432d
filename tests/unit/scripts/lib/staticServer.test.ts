/*
 * Starts the static file server once over a temporary folder and sends it requests for broken
 * paths, deep routes and paths that climb out of the site. A text file lies next to the served
 * folder, not in it, so its words in an answer would show that a path had got out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { serveStatic } from '../../../../scripts/lib/staticServer.mjs';

let folder: string;
let site: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tidora-serve-'));
  await mkdir(join(folder, 'site', 'assets'), { recursive: true });
  await writeFile(join(folder, 'site', 'index.html'), '<!doctype html><title>Tidora</title>');
  await writeFile(join(folder, 'site', 'assets', 'app.js'), 'export {};');
  await writeFile(join(folder, 'secret.txt'), 'outside the site');
  // Port 0 lets the system pick a free port, which the tests then read from `site.url`.
  site = await serveStatic(join(folder, 'site'), { port: 0 });
});
afterAll(async () => {
  // If the setup failed before the server was up, `site` is undefined, and the folder still gets
  // removed.
  await site?.close();
  await rm(folder, { recursive: true, force: true });
});

/** GETs `path` exactly as written: no client-side normalising or re-encoding. */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(site.url);
    // `fetch` would shorten '/../secret.txt' to '/secret.txt' before sending it; `request` puts
    // the path on the wire as given.
    request({ hostname, port, path, method: 'GET' }, (response) => {
      let body = '';
      // Keeps a character whole when its bytes arrive in two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('serveStatic', () => {
  // '%E0%A4%A' breaks off in the middle of an escape, which makes decodeURIComponent throw. The
  // second request shows that the server outlived it.
  it.each(['/%E0%A4%A', '/assets/%E0%A4%A.js', '/%'])('answers 400 to the malformed path %s and goes on serving', async (path) => {
    expect((await get(path)).status).toBe(400);
    expect(await get('/assets/app.js')).toMatchObject({ status: 200, body: 'export {};' });
  });

  it('serves files with their type, and index.html for a deep route', async () => {
    expect((await get('/assets/app.js')).type).toMatch(/^text\/javascript/);
    expect(await get('/')).toMatchObject({ status: 200, body: '<!doctype html><title>Tidora</title>' });
    // No file matches shelf/2, so index.html answers with status 200 and the app's router can deal
    // with the path.
    expect(await get('/shelf/2?tab=1')).toMatchObject({ status: 200, body: '<!doctype html><title>Tidora</title>' });
  });

  // The three spellings are plain, with encoded dots and with encoded slashes. Only the body is
  // checked, so an error and index.html are equally good answers.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('never serves %s from outside the site', async (path) => {
    expect((await get(path)).body).not.toContain('outside the site');
  });
});
