// npm run bench:outfits — the built app with a seeded wardrobe of 2,000 items and 500 outfits of 6 items, in one
// phone-sized browser profile under 4× CPU throttling: the outfit grid's first row against the shelf's first row
// in the same run, and a collage against one thumbnail decode per item. Prints one line per figure, and fails
// when a target is missed.
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { launchPhoneContext } from '../lib/phoneContext.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');
const ITEMS = 2000;
const PHOTOS = 60;
const OUTFITS = 500;
const PER_OUTFIT = 6;
/**
 * Collages are reused by index modulo this count: 500 outfits over 30 gives the first 20 collages
 * 17 files each and the other 10 collages 16. Outfit 31 therefore shows the picture made from
 * outfit 1's items.
 */
const DISTINCT_COLLAGES = 30;
const THROTTLING = 4;
const ROUNDS = 5;

/**
 * Installed before any script of a page: notes, frame by frame, the first frame in which the first row of the
 * shelf (three cells) or of the outfit grid (two) has its pictures shown, and when the outfits were asked for.
 */
function probe() {
  // Runs in the page, so it can use none of this module's constants. Each navigation starts again
  // with undefined times, which the rounds below rely on.
  const state = { shelfRowAt: undefined, outfitsAskedAt: undefined, outfitRowAt: undefined };
  window.__outfitProbe = state;
  // The length check comes first because `every` is true for an empty list, so a page without
  // cells would otherwise count as shown.
  const shown = (cells, count) =>
    cells.length >= count && [...cells].slice(0, count).every((cell) => cell.querySelector('.cached-image')?.dataset.state === 'shown');
  // Listening in the capture phase notes the time before handlers on the button itself start their
  // work. `closest` also accepts a tap on an element inside the button.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.outfits-button')) state.outfitsAskedAt = performance.now();
    },
    true,
  );
  // `time` is the frame's start on the same clock as `performance.now()`, counted from the
  // navigation, so it can be subtracted from the click's time. Each time is set once and then
  // kept.
  const frame = (time) => {
    if (state.shelfRowAt === undefined && shown(document.querySelectorAll('.shelf-grid .shelf-cell'), 3)) state.shelfRowAt = time;
    if (state.outfitsAskedAt !== undefined && state.outfitRowAt === undefined) {
      if (shown(document.querySelectorAll('.outfits-page .outfit-cell'), 2)) state.outfitRowAt = time;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Sorts a copy. Five values give index 2, the middle one; an even count gives the upper of the two
 * middle values, and an empty list undefined.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function buildSite(outDir) {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: { app: join(root, 'index.html'), outfitSeed: join(here, 'seed.html'), collage: join(here, 'collage.html') },
      },
    },
  });
}

async function main() {
  const executablePath = ensureChromium();
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-outfits-site-'));
  const profile = await mkdtemp(join(tmpdir(), 'tidora-bench-outfits-profile-'));
  let server;
  let context;
  let missed = 0;
  try {
    await buildSite(outDir);
    // Port 0 takes any free port. One server carries the seeding pages and the app, so they share
    // an origin and with it the browser's stored data.
    const served = await serveStatic(outDir, { port: 0 });
    server = served.server;
    const url = (path) => new URL(path, served.url).href;
    const launched = await launchPhoneContext(profile, { executablePath, args: CHROMIUM_ARGS, initScripts: [probe] });
    context = launched.context;
    const { page, errors } = launched;

    console.error(`seeding ${ITEMS} items with ${PHOTOS} photographs and ${OUTFITS} outfits of ${PER_OUTFIT}…`);
    await page.goto(url('tests/bench/outfits/seed.html'));
    await page.waitForFunction(() => typeof window.outfitSeed === 'function' && typeof window.gridSeed === 'function');
    // The items must be stored first: `outfitSeed` reads them back and picks each outfit's six by
    // index modulo their number.
    const items = await page.evaluate(([items, photos]) => window.gridSeed(items, photos), [ITEMS, PHOTOS]);
    const outfits = await page.evaluate(([count, per, distinct]) => window.outfitSeed(count, per, distinct), [OUTFITS, PER_OUTFIT, DISTINCT_COLLAGES]);

    console.error('a collage against its thumbnails…');
    await page.goto(url('tests/bench/outfits/collage.html'));
    await page.waitForFunction(() => typeof window.collageBench === 'function');
    // Runs before the throttling is set, so the collage and its thumbnails are timed at full
    // speed.
    const collage = await page.evaluate((rounds) => window.collageBench(rounds), ROUNDS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    console.error('opening the shelf, then the outfits from its header…');
    const shelf = [];
    const grid = [];
    // Round -1 is the warm-up: six openings, of which the last five are kept.
    for (let round = -1; round < ROUNDS; round++) {
      await page.goto(url('index.html'));
      // Polling every 100 ms does not blur the figures, since the probe has already recorded the
      // frame's own time. The tap waits for the shelf's row, which keeps the shelf's loading up to
      // that point out of the outfits' time.
      await page.waitForFunction(() => window.__outfitProbe.shelfRowAt !== undefined, null, { timeout: 120_000, polling: 100 });
      await page.locator('.outfits-button').click();
      const timed = await (
        await page.waitForFunction(() => window.__outfitProbe.outfitRowAt !== undefined && window.__outfitProbe, null, {
          timeout: 120_000,
          polling: 100,
        })
      ).jsonValue();
      if (round < 0) continue;
      shelf.push(timed.shelfRowAt);
      // A tap at 1,500 ms and a row shown at 1,800 ms give 300 ms.
      grid.push(timed.outfitRowAt - timed.outfitsAskedAt);
    }
    const [shelfFirst, gridFirst] = [median(shelf), median(grid)];
    // `outfits.bytes` is the mean size of one distinct collage, not the total stored.
    const setting =
      `${items.items} items over ${items.photos} photographs (${items.width} × ${items.height} PNGs), ${OUTFITS} outfits of ` +
      `${PER_OUTFIT} with ${DISTINCT_COLLAGES} distinct collages of ${(outfits.bytes / 1e3).toFixed(0)} KB; 390 × 844 at pixel ` +
      `ratio 3, CPU throttled ${THROTTLING}×; median of ${ROUNDS} after a warm-up`;
    const lines = [
      {
        name: `outfit grid first row, ${OUTFITS} outfits of ${PER_OUTFIT}, vs the shelf's first row of ${ITEMS} items`,
        ratio: gridFirst / shelfFirst,
        target: 1.0,
        beside: `outfits ${gridFirst.toFixed(0)} ms, shelf ${shelfFirst.toFixed(0)} ms`,
        note:
          `the outfits from the tap on the header's control to the first frame showing the first two collages; the ` +
          `shelf from the start of the navigation to the first frame showing its first three thumbnails; ${setting}`,
      },
      {
        name: `a collage of ${collage.items} vs one thumbnail decode per item`,
        ratio: collage.collage / collage.thumbnails,
        target: 1.0,
        beside: `collage ${collage.collage.toFixed(0)} ms, ${collage.items} thumbnails ${collage.thumbnails.toFixed(0)} ms`,
        note:
          `the app's collage maker over ${collage.items} stored photographs against the shelf's thumbnail of each made one after ` +
          `another (file cache, decode at the cell's size, cut, encode), unthrottled, median of ${ROUNDS} after a warm-up`,
      },
    ];
    // Page errors are printed below but do not count as missed targets.
    for (const line of lines) if (!printRatioLine(line)) missed++;
    if (errors.length) console.error(errors.join('\n'));
  } finally {
    // Either may still be undefined if an earlier step threw. The browser closes before its
    // profile folder is removed.
    await context?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
  // Reached only when nothing threw, and after the clean-up.
  reportMissed(missed);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
