// npm run bench:shelf — builds the benchmark page with Vite into a temporary directory, serves it on
// localhost and runs it in headless Chromium; then the grid part (gridBench.mjs) opens the built app with a
// seeded wardrobe. Prints one line per figure, and fails when a target is missed.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { gridBench } from './gridBench.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');
const require = createRequire(join(root, 'package.json'));

function peerEntry() {
  try {
    return require.resolve('browser-image-compression');
  } catch {
    return undefined;
  }
}

/** `virtual:image-compression-peer`: the peer library when installed, otherwise undefined. */
function peerPlugin(peerFound, libraryUrl) {
  const id = '\0image-compression-peer';
  return {
    name: 'image-compression-peer',
    resolveId: (source) => (source === 'virtual:image-compression-peer' ? id : undefined),
    load: (loaded) =>
      loaded !== id
        ? undefined
        : (peerFound ? "export { default } from 'browser-image-compression';\n" : 'export default undefined;\n') +
          `export const peerLibraryUrl = ${JSON.stringify(libraryUrl)};\n`,
  };
}

async function buildPage(outDir) {
  const entry = peerEntry();
  let libraryUrl = '';
  if (entry) {
    // Its worker loads the library from a URL (a CDN by default); the bench serves its own copy instead.
    try {
      await copyFile(join(dirname(entry), 'browser-image-compression.js'), join(outDir, 'browser-image-compression.js'));
      libraryUrl = 'browser-image-compression.js';
    } catch {
      libraryUrl = '';
    }
  }
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    plugins: [peerPlugin(Boolean(entry), libraryUrl)],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: false, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
}

async function imageLines(executablePath) {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-shelf-'));
  let server;
  let browser;
  try {
    await buildPage(outDir);
    const served = await serveStatic(outDir, { port: 0 });
    server = served.server;
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('index.html', served.url).href);
    await page.waitForFunction(() => window.shelfImageBench !== undefined);
    return { lines: await page.evaluate(() => window.shelfImageBench), errors };
  } finally {
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

async function main() {
  const executablePath = ensureChromium();
  let missed = 0;
  const images = await imageLines(executablePath);
  for (const line of images.lines) if (!printRatioLine({ ...line, ratio: line.ratio ?? line.value })) missed++;
  if (images.errors.length) console.error(images.errors.join('\n'));
  const grid = await gridBench({
    root,
    here,
    chromiumPath: executablePath,
    args: CHROMIUM_ARGS,
    log: (text) => console.error(text),
  });
  for (const line of grid.lines) if (!printRatioLine({ ...line, ratio: line.ratio ?? line.value })) missed++;
  if (grid.errors.length) console.error(grid.errors.join('\n'));
  reportMissed(missed);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
