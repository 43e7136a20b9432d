// node tests/bench/lighthouse/unusedByModule.mjs — where the consent screen's unused JavaScript is. Builds the app
// with source maps, opens a new user's first screen in Debian's Chromium and takes its JavaScript coverage per
// function, as Lighthouse does; prints for each script its size, the bytes of functions that never ran, and that
// share of its gzip size (Lighthouse's unused-JavaScript figure for it), then the modules holding the most unused
// bytes, from the source maps. A tool to find what to move, not a benchmark: it has no target.
import { chromium } from 'playwright-core';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const TOP = Number(process.env.UNUSED_TOP ?? 30);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Which bytes of `code` lie in functions that never ran. */
function unusedBytes(code, functions) {
  const unused = new Uint8Array(code.length);
  // Chromium lists a function's range before the ranges inside it, so inner ranges overwrite outer ones.
  for (const { ranges } of functions) for (const range of ranges) unused.fill(range.count > 0 ? 0 : 1, range.startOffset, range.endOffset);
  return unused;
}

/** The unused bytes of one script, by the source module each byte maps to. */
function byModule(code, unused, map, mapDir, totals) {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const segments = [];
  eachMapping(map, (m) => segments.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source }));
  segments.sort((a, b) => a.at - b.at);
  segments.forEach(({ at, source }, i) => {
    const end = segments[i + 1]?.at ?? code.length;
    let count = 0;
    for (let offset = at; offset < end; offset++) count += unused[offset];
    const name = source ? relative(root, resolve(mapDir, source)).replace(/^node_modules\//, '') : '(the bundler\'s own code)';
    const total = totals.get(name) ?? { size: 0, unused: 0 };
    totals.set(name, { size: total.size + end - at, unused: total.unused + count });
  });
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-unused-'));
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  let site;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
    site = await serveStatic(outDir, { port: 0 });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    await page.goto(new URL('index.html', site.url).href);
    await page.waitForSelector('.consent');
    // What loads once the first screen idles counts too, as in Lighthouse's run.
    await page.waitForTimeout(2000);
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    const scripts = [];
    const modules = new Map();
    // Scripts without an address (the page's inline ones, evaluations) are not the app's files.
    for (const script of result.filter(({ url }) => url.startsWith(site.url))) {
      const path = new URL(script.url).pathname;
      if (!path.startsWith('/assets/')) continue;
      const file = join(outDir, path);
      const code = await readFile(file, 'utf8');
      const unused = unusedBytes(code, script.functions);
      const count = unused.reduce((sum, byte) => sum + byte, 0);
      scripts.push({ name: path.split('/').pop(), size: code.length, unused: count, wasted: (count / code.length) * gzipSync(code).length });
      // The bundler's own runtime has no source map.
      const map = await readFile(`${file}.map`, 'utf8').catch(() => undefined);
      if (map) byModule(code, unused, new TraceMap(map), dirname(file), modules);
    }
    scripts.sort((a, b) => b.wasted - a.wasted);
    console.log('script: size, unused bytes, unused share of its gzip size');
    for (const s of scripts) console.log(`  ${s.name}: ${kb(s.size)}, ${kb(s.unused)} unused, ${kb(s.wasted)}`);
    console.log(`all scripts: ${kb(scripts.reduce((sum, s) => sum + s.wasted, 0))} of their gzip size unused`);
    console.log(`modules with the most unused bytes (of ${modules.size}):`);
    for (const [name, { size, unused }] of [...modules].sort((a, b) => b[1].unused - a[1].unused).slice(0, TOP)) {
      console.log(`  ${name}: ${kb(unused)} unused of ${kb(size)}`);
    }
  } finally {
    await browser.close();
    await site?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
