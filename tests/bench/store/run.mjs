// npm run bench:store — the object store against Dexie and raw IndexedDB on 10,000 products: first in
// Node (fake-indexeddb), then in headless Chromium (real IndexedDB, the figures that count). Prints one
// line per ratio; a missed target is marked and makes the run fail.
import { build, createServer } from 'vite';
import { chromium } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';

/**
 * Paths are resolved from this script's own location, so the benchmark works from any current
 * directory. `root` is three levels up because the file sits in tests/bench/store.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');

/**
 * Shared by both `print` calls and read once, after Node and Chromium have both finished, so a
 * miss does not stop the remaining figures from being printed.
 */
let missed = 0;

function print(environment, lines) {
  for (const line of lines) {
    if (!printRatioLine({ ...line, name: `${environment} ${line.name}`, beside: line.figures })) missed++;
  }
}

async function runInNode() {
  // Vite serves here only as a TypeScript loader: in middleware mode it opens no port of its own,
  // and `ssrLoadModule` transforms the entry and its imports for Node.
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, entries: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { runInNode: run } = await server.ssrLoadModule('/tests/bench/store/nodeEntry.ts');
    print('node', await run());
  } finally {
    await server.close();
  }
}

async function runInChromium() {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-store-'));
  let server;
  let browser;
  try {
    await build({
      configFile: false,
      root: here,
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: false, target: 'es2022', chunkSizeWarningLimit: 4000 },
    });
    const served = await serveStatic(outDir, { port: 0 });
    server = served.server;
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const page = await browser.newPage();
    await page.goto(new URL('index.html', served.url).href);
    // Polling every 500 ms replaces Playwright's default check on each animation frame, which
    // would run inside the page while it is being timed.
    await page.waitForFunction(() => window.storeBench !== undefined, undefined, { timeout: 240_000, polling: 500 });
    // `evaluate` awaits a promise if the page stored one, so `result` is the settled value: the
    // array of lines, or an object with an `error` key.
    const result = await page.evaluate(() => window.storeBench);
    if ('error' in result) throw new Error(`the benchmark page failed: ${result.error}`);
    print('chromium', result);
  } finally {
    // The optional calls cover a failure before the server or browser existed; the temporary
    // directory is removed either way.
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

async function main() {
  await runInNode();
  await runInChromium();
  reportMissed(missed);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
