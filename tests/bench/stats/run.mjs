// npm run bench:stats — the statistics page on 10,000 items with 50,000 wears. Builds the app as
// `npm run build` does with a seeding page beside it (one origin, one storage), serves it on localhost
// and opens it in headless Chromium at a phone's size. Prints one line per figure, and fails when a
// target is missed:
// - the page's figures (its controller over the items in memory and the wear tallies) against one full
//   product listing, timed in turn in the same page, and the one read of every wear into tallies;
// - the charts drawn after the figures, opening the page in the app under 4× CPU throttling;
// - the chart code's size, and that none of it is in the first screen's JavaScript.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { launchPhoneContext } from '../lib/phoneContext.mjs';
import { buildAppWithSeed } from '../lib/appSite.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');

const ITEMS = Number(process.env.STATS_ITEMS ?? 10_000);
const WEARS = Number(process.env.STATS_WEARS ?? 50_000);
const ROUNDS = Number(process.env.STATS_ROUNDS ?? 7);
const THROTTLING = 4;
const FIGURES_TARGET = 1.5;
const CHARTS_MS = 200;
const CHART_KB = 70;
/** A text only Chart.js itself holds: how its code is told apart in the built files. */
const CHART_JS_MARKER = 'Canvas is already in use';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;

/** The app's own JavaScript files that hold Chart.js, with their gzip size in KB. */
async function chartFiles(siteDir) {
  const assets = join(siteDir, 'assets');
  const found = [];
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const bytes = await readFile(join(assets, name));
    if (bytes.includes(CHART_JS_MARKER)) found.push({ name, kb: gzipKb(bytes) });
  }
  return found;
}

/** Opens the app afresh, on its shelf, and returns the JavaScript files fetched until then. */
async function openShelf(context, page, url) {
  const scripts = new Set();
  const onRequest = (request) => {
    const address = new URL(request.url());
    if (address.pathname.endsWith('.js') && !request.serviceWorker()) scripts.add(address.pathname.split('/').pop());
  };
  context.on('request', onRequest);
  try {
    await page.goto(url);
    await page.locator('.shelf-cell').first().waitFor({ timeout: 120_000 });
  } finally {
    context.off('request', onRequest);
  }
  return [...scripts];
}

/** Mine → Statistics; the time from the figures being ready to the charts drawn, and from the tap to each. */
async function openStatistics(page) {
  await page.locator('.main-bar__item').nth(2).click();
  await page.locator('.mine .mine__row').filter({ hasText: 'Statistics' }).waitFor();
  // As a user reads the page before the tap, its idle preparation (the wear tallies, the chart code) runs.
  const prepared = await page
    .waitForFunction(() => performance.getEntriesByName('statistics:prepared').length > 0, null, { timeout: 60_000, polling: 100 })
    .then(() => page.evaluate(() => performance.getEntriesByName('statistics:prepared')[0].startTime));
  await page.evaluate(() => performance.clearMarks());
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('.mine .mine__row').filter({ hasText: 'Statistics' }).click();
  const handle = await page.waitForFunction(
    () => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
      const figures = at('statistics:figures-ready');
      const charts = at('statistics:charts-drawn');
      return figures !== undefined && charts !== undefined && { figures, charts };
    },
    null,
    { timeout: 120_000, polling: 50 },
  );
  const { figures, charts } = await handle.jsonValue();
  const canvases = await page.locator('.statistics-chart canvas').count();
  if (canvases !== 4) throw new Error(`${canvases} charts drawn, not 4`);
  return { afterFigures: charts - figures, figuresAt: figures - tapped, chartsAt: charts - tapped, prepared };
}

async function main() {
  const executablePath = ensureChromium();
  const siteDir = await mkdtemp(join(tmpdir(), 'tidora-bench-stats-site-'));
  const profile = await mkdtemp(join(tmpdir(), 'tidora-bench-stats-profile-'));
  let site;
  let context;
  let missed = 0;
  try {
    console.error('building the app and the seeding page…');
    const seedPage = await buildAppWithSeed({ root, outDir: siteDir, seedHtml: 'tests/bench/stats/seed.html', entry: 'statsSeed' });
    site = await serveStatic(siteDir, { port: 0 });
    const appUrl = new URL('index.html', site.url).href;
    const launched = await launchPhoneContext(profile, { executablePath, args: CHROMIUM_ARGS });
    context = launched.context;
    const { page, errors } = launched;

    console.error(`seeding ${ITEMS} items and ${WEARS} wears…`);
    await page.goto(new URL(seedPage, site.url).href);
    await page.waitForFunction(() => typeof window.statsSeed === 'function');
    const seeded = await page.evaluate(([items, wears]) => window.statsSeed(items, wears), [ITEMS, WEARS]);
    console.error(`seeded in ${seeded.seconds.toFixed(0)} s; timing ${ROUNDS} rounds…`);
    const timed = await page.evaluate((rounds) => window.statsTime(rounds), ROUNDS);
    const setting = `${seeded.items} items (one in fifty archived), ${seeded.wears} wears over two years; 390 × 844, unthrottled; median of ${ROUNDS}`;
    if (
      !printRatioLine({
        name: "statistics page's figures, vs one full product listing",
        ratio: timed.figuresMedian / timed.listingMedian,
        target: FIGURES_TARGET,
        beside: `figures ${timed.figuresMedian.toFixed(0)} ms, listing ${timed.listingMedian.toFixed(0)} ms`,
        note: `${setting}. Figures: the page's controller over the items in memory and the wear tallies, every figure and list computed (ms: ${timed.figures.map((v) => v.toFixed(0)).join(', ')}); listing: getProducts (ms: ${timed.listing.map((v) => v.toFixed(0)).join(', ')})`,
      })
    )
      missed++;
    printRatioLine({
      name: 'first read of every wear into tallies (once a session, when "Mine" is shown), vs one full product listing',
      ratio: timed.firstReadMedian / timed.listingMedian,
      beside: `${timed.firstReadMedian.toFixed(0)} ms (ms: ${timed.firstRead.map((v) => v.toFixed(0)).join(', ')})`,
    });

    console.error('drawing the charts under throttling…');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    // The first round loads and compiles the chart code; it is not counted.
    const drawn = (await page.evaluate((rounds) => window.statsDraw(rounds + 1), ROUNDS)).slice(1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const drawMedian = median(drawn);
    if (
      !printRatioLine({
        name: 'charts drawn after the figures, 4× CPU throttling',
        ratio: drawMedian / CHARTS_MS,
        target: 1,
        beside: `${drawMedian.toFixed(0)} ms (target <= ${CHARTS_MS} ms)`,
        note: `the page's four charts handed the figures of this wardrobe, to the frame after they were drawn, in a phone-wide column (ms: ${drawn.map((v) => v.toFixed(0)).join(', ')}); median of ${ROUNDS}`,
      })
    )
      missed++;

    console.error('opening the statistics page in the app under throttling…');
    const firstScreen = await openShelf(context, page, appUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const runs = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.goto('about:blank');
      await openShelf(context, page, appUrl);
      runs.push(await openStatistics(page));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const afterFigures = median(runs.map((run) => run.afterFigures));
    const drawnLine = {
      name: 'in the app: charts drawn after the figures, while the page slides in, 4× CPU throttling',
      ratio: afterFigures / CHARTS_MS,
      beside: `${afterFigures.toFixed(0)} ms`,
      note:
        `from the figures being ready to the frame after the four charts were drawn, the page opened from "Mine" after a fresh load of the app (ms: ${runs.map((run) => run.afterFigures.toFixed(0)).join(', ')}); ` +
        `from the tap: figures at ${median(runs.map((run) => run.figuresAt)).toFixed(0)} ms, charts at ${median(runs.map((run) => run.chartsAt)).toFixed(0)} ms; ` +
        `the "Mine" page's idle preparation done ${median(runs.map((run) => run.prepared)).toFixed(0)} ms after the app's navigation began; ${setting.replace('unthrottled; ', '')}`,
    };
    printRatioLine(drawnLine);

    const charts = await chartFiles(siteDir);
    const chartKb = charts.reduce((sum, file) => sum + file.kb, 0);
    if (
      !printRatioLine({
        name: 'chart code (gzip)',
        ratio: chartKb / CHART_KB,
        target: 1,
        beside: `${chartKb.toFixed(1)} KB (target <= ${CHART_KB} KB)`,
        note: `every built file holding Chart.js, gzip level 9, KB: ${charts.map((file) => `${file.name} ${file.kb.toFixed(1)}`).join(', ')}`,
      })
    )
      missed++;
    const inFirstScreen = firstScreen.filter((name) => charts.some((file) => file.name === name));
    if (
      !printRatioLine({
        name: "chart code in the first screen's JavaScript",
        ratio: inFirstScreen.length,
        target: 0,
        beside: inFirstScreen.length === 0 ? 'none' : inFirstScreen.join(', '),
        note: `files fetched until the shelf's first cell: ${firstScreen.join(', ')}`,
      })
    )
      missed++;
    if (errors.length) console.error(errors.join('\n'));
    reportMissed(missed);
  } finally {
    await context?.close();
    await site?.close();
    await rm(siteDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
