// npm run bench:search — two figures, each against a peer measured in the same run:
// 1. keystroke → results over 10,000 items of mixed Chinese and English names, brands and notes, under 4× CPU
//    throttling, against a plain Array.filter with includes over the same items; the search must also find
//    the typos and partial words that the filter misses;
// 2. the JavaScript the first screen loads (gzip), against the same app as it was before search and the
//    item attributes were added (its commit is built from git in a temporary folder).
// Prints one line per figure, and fails when a target is missed.
import { build } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { launchPhoneContext } from '../lib/phoneContext.mjs';
import { buildAppWithSeed, SEED_DIR } from '../lib/appSite.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';
import { gzipOf } from '../lib/scriptSizes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');

const ITEMS = Number(process.env.SEARCH_ITEMS ?? 10_000);
const ROUNDS = Number(process.env.SEARCH_ROUNDS ?? 7);
const THROTTLING = 4;
const RATIO_TARGET = 1.0;
/** A frame at 60 Hz: results in the frame after the keystroke. */
const FRAME_MS = 16.7;
const SIZE_TARGET = 1.02;
/** The app before search and the item attributes. */
const BEFORE_COMMIT = 'a68f405';

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** The app of `tree` as `npm run build` makes it, and its benchmark seeding page beside it. */
/** The earlier commit's files in a temporary folder, sharing this tree's installed packages. */
async function checkOutBefore() {
  const tree = await mkdtemp(join(tmpdir(), 'tidora-bench-search-before-'));
  const archive = execFileSync('git', ['archive', BEFORE_COMMIT], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  await symlink(join(root, 'node_modules'), join(tree, 'node_modules'));
  return tree;
}

/**
 * The JavaScript the app's first screen fetched: consent given and the store seeded by the seeding page, the
 * app opened with no service worker, and every script it asked for until its shelf showed its tabs and then
 * a second passed without a new one.
 */
async function firstScreenScripts(executablePath, site) {
  const profile = await mkdtemp(join(tmpdir(), 'tidora-bench-search-profile-'));
  const { context, page } = await launchPhoneContext(profile, { executablePath, args: CHROMIUM_ARGS });
  try {
    await page.goto(new URL(`${SEED_DIR}/tests/bench/shelf/grid/seed.html`, site.url).href);
    await page.waitForFunction(() => typeof window.gridSeed === 'function');
    await page.evaluate(() => window.gridSeed(0, 0));
    await page.goto('about:blank');
    const scripts = new Set();
    let last = Date.now();
    context.on('request', (request) => {
      const address = new URL(request.url());
      if (!address.pathname.endsWith('.js') || request.serviceWorker()) return;
      if (/\/(sw|workbox-[0-9a-f]{8})\.js$/.test(address.pathname)) return;
      scripts.add(address.href);
      last = Date.now();
    });
    await page.goto(new URL('index.html', site.url).href);
    await page.locator('.tab-row__tab').first().waitFor({ timeout: 60_000 });
    while (Date.now() - last < 1000) await page.waitForTimeout(200);
    return [...scripts];
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function keystrokes(executablePath) {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-search-page-'));
  const profile = await mkdtemp(join(tmpdir(), 'tidora-bench-search-profile-'));
  let site;
  let context;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: { searchBench: join(here, 'index.html') } } },
    });
    site = await serveStatic(outDir, { port: 0 });
    const launched = await launchPhoneContext(profile, { executablePath, args: CHROMIUM_ARGS });
    context = launched.context;
    const { page, errors } = launched;
    await page.goto(new URL('tests/bench/search/index.html', site.url).href);
    await page.waitForFunction(() => typeof window.searchBench === 'function');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const result = await page.evaluate(([items, rounds]) => window.searchBench(items, rounds), [ITEMS, ROUNDS]);
    if (errors.length) console.error(errors.join('\n'));
    return result;
  } finally {
    await context?.close();
    await site?.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

async function main() {
  const executablePath = ensureChromium();
  let missed = 0;

  console.error(`timing ${ITEMS} items, ${ROUNDS} rounds of typing…`);
  const result = await keystrokes(executablePath);
  // Each keystroke's time is its median over the rounds, so that a pause of the shared machine in one round does
  // not count as that keystroke's cost; the raw p95 over every timing is printed beside it.
  const perKeystroke = (timings) => result.keystrokes.map((_, at) => percentile(timings.map((round) => round[at]), 0.5));
  const [oursTimes, peerTimes] = [perKeystroke(result.ours), perKeystroke(result.peer)];
  const [ours, peer] = [percentile(oursTimes, 0.95), percentile(peerTimes, 0.95)];
  const [rawOurs, rawPeer] = [percentile(result.ours.flat(), 0.95), percentile(result.peer.flat(), 0.95)];
  const slowest = result.keystrokes
    .map((text, at) => ({ text, ours: oursTimes[at], peer: peerTimes[at] }))
    .sort((a, b) => b.ours - a.ours)
    .slice(0, 4)
    .map((key) => `"${key.text}" ${key.ours.toFixed(2)} vs ${key.peer.toFixed(2)}`)
    .join(', ');
  const findsHard = result.hard.every((hard) => hard.ours > 0 && hard.peer === 0);
  const hardText = result.hard.map((hard) => `"${hard.query}" ${hard.ours} vs ${hard.peer}`).join(', ');
  if (
    !printRatioLine({
      name: 'search, keystroke to results (p95), vs a plain Array.filter with includes',
      ratio: ours / peer,
      target: RATIO_TARGET,
      beside: `ours ${ours.toFixed(2)} ms, peer ${peer.toFixed(2)} ms; medians ${percentile(oursTimes, 0.5).toFixed(2)} and ${percentile(peerTimes, 0.5).toFixed(2)} ms`,
      note:
        `${result.items} items, ${result.keystrokes.length} keystrokes, each timed in ${ROUNDS} rounds and taken at its ` +
        `median; CPU throttled ${THROTTLING}×; raw p95 over every timing ${rawOurs.toFixed(2)} vs ${rawPeer.toFixed(2)} ms; ` +
        `slowest for ours: ${slowest}; found by ours vs the filter: ${hardText}`,
    })
  )
    missed++;
  if (!printRatioLine({ name: `search, keystroke to results (p95), vs one frame (${FRAME_MS} ms)`, ratio: ours / FRAME_MS, target: 1.0 })) missed++;
  if (!findsHard) {
    console.log(`  MISSED: the search does not find every typo and partial-word case the filter misses (${hardText})`);
    missed++;
  }

  console.error('building the app now and as it was before search…');
  const before = await checkOutBefore();
  const nowDir = await mkdtemp(join(tmpdir(), 'tidora-bench-search-now-'));
  const beforeDir = await mkdtemp(join(tmpdir(), 'tidora-bench-search-was-'));
  const sites = [];
  try {
    await buildAppWithSeed({ root, outDir: nowDir, seedHtml: 'tests/bench/shelf/grid/seed.html', entry: 'gridSeed' });
    await buildAppWithSeed({ root: before, outDir: beforeDir, seedHtml: 'tests/bench/shelf/grid/seed.html', entry: 'gridSeed' });
    const nowSite = await serveStatic(nowDir, { port: 0 });
    const beforeSite = await serveStatic(beforeDir, { port: 0 });
    sites.push(nowSite, beforeSite);
    const nowJs = await gzipOf(await firstScreenScripts(executablePath, nowSite), nowSite.url, nowDir);
    const beforeJs = await gzipOf(await firstScreenScripts(executablePath, beforeSite), beforeSite.url, beforeDir);
    if (
      !printRatioLine({
        name: 'JS shipped for the first screen (gzip), vs the app before search',
        ratio: nowJs.bytes / beforeJs.bytes,
        target: SIZE_TARGET,
        beside: `now ${(nowJs.bytes / 1024).toFixed(1)} KB, before ${(beforeJs.bytes / 1024).toFixed(1)} KB`,
        note: `every .js file fetched until the shelf's tabs showed and a second passed, gzip level 9, KB: now ${nowJs.files.join(', ')}; before (${BEFORE_COMMIT}) ${beforeJs.files.join(', ')}`,
      })
    )
      missed++;
  } finally {
    for (const site of sites) await site.close();
    for (const dir of [before, nowDir, beforeDir]) await rm(dir, { recursive: true, force: true });
  }
  reportMissed(missed);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
