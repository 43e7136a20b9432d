// npm run bench:lighthouse — Lighthouse's mobile performance audit (simulated throttling, its default) of the
// built app in Debian's Chromium: the first screen a new user sees (the consent screen, everything stored
// cleared) and the shelf with 1,000 stored items (consent given, storage kept). Each figure
// is printed as a ratio against its floor: the 0.95 score over the score reached, the total blocking time over
// 150 ms, and the largest unused-JavaScript finding over 20 KB. Fails when a target is missed. The blank Ionic
// Vue app's first screen is audited in the same run and printed beside them, without a target: the floor an
// Ionic Vue shell sets on Lighthouse's model.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { buildAppWithSeed } from '../lib/appSite.mjs';
import { buildBlankIonicApp } from '../lib/blankIonicApp.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');

const ITEMS = Number(process.env.LIGHTHOUSE_ITEMS ?? 1000);
const PHOTOS = Number(process.env.LIGHTHOUSE_PHOTOS ?? 100);
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const SCORE_FLOOR = 0.95;
const BLOCKING_FLOOR_MS = 150;
const UNUSED_FLOOR_BYTES = 20 * 1024;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Stores consent and the wardrobe through the app's own code, in the browser Lighthouse will drive. */
async function seedWardrobe(port, seedUrl) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(seedUrl);
    await page.waitForFunction(() => typeof window.gridSeed === 'function');
    const report = await page.evaluate(([items, photos]) => window.gridSeed(items, photos), [ITEMS, PHOTOS]);
    await page.close();
    return report;
  } finally {
    await browser.close();
  }
}

/**
 * What Lighthouse clears for a new user. Its own default leaves IndexedDB and local storage, where the app
 * keeps its settings and wardrobe: with those kept, the "first screen" would be the shelf again, with its
 * photographs and caches gone.
 */
const NEW_USER_STORAGE = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'indexeddb', 'local_storage', 'cookies', 'websql'];

/** One Lighthouse performance run: the score, the total blocking time and the unused-JavaScript findings. */
async function audit(url, port, keepStorage) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
    clearStorageTypes: NEW_USER_STORAGE,
  });
  const { categories, audits } = result.lhr;
  const unused = (audits['unused-javascript']?.details?.items ?? []).map((item) => ({
    url: String(item.url).split('/').pop(),
    bytes: item.wastedBytes,
  }));
  return {
    score: categories.performance.score,
    blocking: audits['total-blocking-time'].numericValue,
    largestUnused: unused.reduce((largest, item) => (item.bytes > largest.bytes ? item : largest), { url: '', bytes: 0 }),
    unused,
    metrics: [
      ...['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'interactive'].map(
        (id) => `${id} ${(audits[id]?.numericValue ?? NaN).toFixed(0)} ms`,
      ),
      `cumulative-layout-shift ${(audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`,
      // What was measured: the consent text on a new user's screen, a tab of the shelf on the shelf.
      `largest content ${audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? 'none'}`,
    ].join(', '),
  };
}

/** The blank app's figures beside the app's first screen's, each with its own ratio, no target. */
function peerLines(peer, first) {
  const score = median(peer.map((run) => run.score));
  const blocking = median(peer.map((run) => run.blocking));
  const unused = median(peer.map((run) => run.largestUnused.bytes));
  const ours = { score: median(first.map((run) => run.score)), blocking: median(first.map((run) => run.blocking)) };
  const oursUnused = median(first.map((run) => run.largestUnused.bytes));
  return [
    {
      name: 'Lighthouse performance score, first screen (consent), vs the blank Ionic Vue app (no target)',
      ratio: score / ours.score,
      beside: `ours ${ours.score.toFixed(2)}, blank app ${score.toFixed(2)} (runs ${peer.map((run) => run.score.toFixed(2)).join(', ')})`,
      note: `the blank app: ${peer[Math.floor(peer.length / 2)].metrics}`,
    },
    {
      name: 'total blocking time, first screen (consent), vs the blank Ionic Vue app (no target)',
      ratio: ours.blocking / blocking,
      beside: `ours ${ours.blocking.toFixed(0)} ms, blank app ${blocking.toFixed(0)} ms`,
    },
    {
      name: 'largest unused-JavaScript finding, first screen (consent), vs the blank Ionic Vue app (no target)',
      ratio: oursUnused / unused,
      beside: `ours ${(oursUnused / 1024).toFixed(1)} KB, blank app ${(unused / 1024).toFixed(1)} KB`,
    },
  ];
}

function linesFor(screen, runs) {
  const worst = runs.map((run) => run.largestUnused).sort((a, b) => b.bytes - a.bytes)[0];
  const score = median(runs.map((run) => run.score));
  const blocking = median(runs.map((run) => run.blocking));
  const setting = `median of ${runs.length} Lighthouse 12 runs, mobile, simulated throttling; ${runs[Math.floor(runs.length / 2)].metrics}`;
  return [
    {
      name: `Lighthouse performance score, ${screen}, floor ${SCORE_FLOOR} over the score`,
      ratio: SCORE_FLOOR / score,
      target: 1.0,
      beside: `score ${score.toFixed(2)} (runs ${runs.map((run) => run.score.toFixed(2)).join(', ')})`,
      note: setting,
    },
    {
      name: `total blocking time, ${screen}, vs ${BLOCKING_FLOOR_MS} ms`,
      ratio: blocking / BLOCKING_FLOOR_MS,
      target: 1.0,
      beside: `${blocking.toFixed(0)} ms`,
    },
    {
      name: `largest unused-JavaScript finding, ${screen}, vs 20 KB`,
      ratio: worst.bytes / UNUSED_FLOOR_BYTES,
      target: 1.0,
      beside: worst.bytes ? `${(worst.bytes / 1024).toFixed(1)} KB in ${worst.url}` : 'none',
      note: `every finding over the runs (KB): ${[...new Set(runs.flatMap((run) => run.unused.map((item) => `${item.url} ${(item.bytes / 1024).toFixed(1)}`)))].join(', ') || 'none'}`,
    },
  ];
}

async function main() {
  const chromePath = ensureChromium();
  const appDir = await mkdtemp(join(tmpdir(), 'tidora-bench-lighthouse-app-'));
  const peerDir = await mkdtemp(join(tmpdir(), 'tidora-bench-lighthouse-peer-'));
  const profile = await mkdtemp(join(tmpdir(), 'tidora-bench-lighthouse-profile-'));
  let site;
  let peerSite;
  let chrome;
  try {
    console.error('building the app…');
    const seedPage = await buildAppWithSeed({ root, outDir: appDir, seedHtml: 'tests/bench/shelf/grid/seed.html', entry: 'gridSeed' });
    await buildBlankIonicApp(peerDir);
    site = await serveStatic(appDir, { port: 0 });
    peerSite = await serveStatic(peerDir, { port: 0 });
    const appUrl = new URL('index.html', site.url).href;
    const flags = [...CHROMIUM_ARGS, '--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir: profile });

    console.error(`seeding ${ITEMS} items with ${PHOTOS} photographs…`);
    const seeded = await seedWardrobe(chrome.port, new URL(seedPage, site.url).href);
    // Once unmeasured: the thumbnails are made and kept, as after any earlier use of the app.
    await audit(appUrl, chrome.port, true);

    const shelf = [];
    for (let run = 0; run < RUNS; run++) shelf.push(await audit(appUrl, chrome.port, true));
    // Everything stored cleared: a new user's first screen, the consent screen.
    const first = [];
    for (let run = 0; run < RUNS; run++) first.push(await audit(appUrl, chrome.port, false));
    const peer = [];
    for (let run = 0; run < RUNS; run++) peer.push(await audit(new URL('index.html', peerSite.url).href, chrome.port, false));

    let missed = 0;
    for (const line of [...linesFor('first screen (consent)', first), ...linesFor(`shelf with ${seeded.items} items`, shelf)]) {
      if (!printRatioLine(line)) missed++;
    }
    for (const line of peerLines(peer, first)) printRatioLine(line);
    reportMissed(missed);
  } finally {
    await chrome?.kill();
    await site?.close();
    await peerSite?.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(peerDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
