// A bench's own page (the index.html and entry beside its runner), built and served on localhost, and a
// browser with a profile on disk for benches that store more than a fresh context's quota allows.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';

/** Builds the page in `root` into `outDir`/site and serves it; `{ url, server }`. `vite` adds to the build's settings. */
export async function serveBenchPage(root, outDir, vite = {}) {
  const site = join(outDir, 'site');
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir: site, emptyOutDir: false, target: 'es2022', chunkSizeWarningLimit: 4000 },
    ...vite,
  });
  return serveStatic(site, { port: 0 });
}

/** Headless Chromium over a profile in `outDir`/profile; the context, and its first page with performance metrics on. */
export async function openBenchProfile(outDir) {
  const context = await chromium.launchPersistentContext(join(outDir, 'profile'), {
    executablePath: ensureChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}
