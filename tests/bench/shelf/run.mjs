// npm run bench:shelf — builds the benchmark page with Vite into a temporary directory, serves it on
// localhost and runs it in headless Chromium; prints one line per ratio, and fails when a target is missed.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';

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

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-shelf-'));
  let server;
  let browser;
  try {
    await buildPage(outDir);
    const served = await serveStatic(outDir, { port: 0 });
    server = served.server;
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('index.html', served.url).href);
    await page.waitForFunction(() => window.shelfImageBench !== undefined);
    const lines = await page.evaluate(() => window.shelfImageBench);
    let missed = 0;
    for (const line of lines) {
      if (line.ratio === undefined) {
        console.log(`${line.name}: skipped (target <= ${line.target.toFixed(1)}x) — ${line.note}`);
        continue;
      }
      const ok = line.ratio <= line.target;
      if (!ok) missed++;
      console.log(`${line.name}: ${line.ratio.toFixed(2)}x (target <= ${line.target.toFixed(1)}x)${ok ? '' : ' MISSED'}`);
      console.log(`  ${line.note}`);
    }
    if (errors.length) console.error(errors.join('\n'));
    if (missed) {
      console.log(`${missed} target(s) missed.`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
