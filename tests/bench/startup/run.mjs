// npm run bench:startup — the app's start against floors measured in the same run: a blank Ionic Vue app
// (tests/bench/startup/peer/: a toolbar and a three-item list) built with the same Ionic and Vue, for the
// launch screen's first paint and the first screen's JS; a bare page doing the storage steps the app takes
// before its splash page (tests/bench/startup/floor/), for the splash page; and the splash's own pause, for
// the shelf's first row. All are built for production, served on localhost and opened in headless Chromium
// at a phone's size under 4× CPU throttling: first a cold start (no service worker, empty HTTP cache), then a
// warm start (the app from its service worker, the peer from the HTTP cache). The app opens with consent
// given and a seeded wardrobe. Prints one line per figure, and fails when a target is missed.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, ensureChromium } from '../../../scripts/lib/chromium.mjs';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { calibrate, probe } from '../shelf/gridBench.mjs';
import { launchPhoneContext } from '../lib/phoneContext.mjs';
import { firstContentProbe } from './firstContent.mjs';
import { buildAppWithSeed } from '../lib/appSite.mjs';
import { buildBlankIonicApp } from '../lib/blankIonicApp.mjs';
import { printRatioLine, reportMissed } from '../lib/ratioLine.mjs';
import { gzipOf } from '../lib/scriptSizes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');

const ITEMS = Number(process.env.STARTUP_ITEMS ?? 1000);
const PHOTOS = Number(process.env.STARTUP_PHOTOS ?? 100);
const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 7);
const THROTTLING = 4;
/** The launch screen's first paint against the peer's first content. */
const PAINT_TARGET = 1.0;
/** The splash page up against the floor page's same storage steps. */
const SPLASH_TARGET = 1.1;
/** The shelf's first row against the splash page up plus its pause. */
const FIRST_ROW_TARGET = 1.05;
/** How long the splash page stays up once its view is in, with consent given. */
const SPLASH_PAUSE = 300;
const SIZE_TARGET = 1.0;
/** Where the floor page is served, in the app's origin so that it opens the app's own stored data. */
const FLOOR_PATH = 'bench-floor/floor.html';

/** The app exactly as `npm run build` makes it, and the seeding page beside it (built on its own, so the app's chunks stay its own). */
async function buildApp(outDir) {
  const seedPage = await buildAppWithSeed({ root, outDir, seedHtml: 'tests/bench/shelf/grid/seed.html', entry: 'gridSeed' });
  await mkdir(dirname(join(outDir, FLOOR_PATH)), { recursive: true });
  await copyFile(join(here, 'floor/floor.html'), join(outDir, FLOOR_PATH));
  return seedPage;
}

/** The names the floor page opens: the settings box's database, the wardrobe's store and two of its object stores. */
async function floorQuery(page) {
  const names = await page.evaluate(async () => {
    const databases = (await indexedDB.databases()).map((database) => database.name);
    const store = databases.find((name) => name.startsWith('objectStore:'));
    const opened = await new Promise((resolve, reject) => {
      const request = indexedDB.open(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const objectStores = [...opened.objectStoreNames];
    opened.close();
    return { box: databases.find((name) => name === 'box:appBox'), store, objectStores };
  });
  if (!names.box || !names.store) throw new Error(`the seeded profile lacks the app's databases: ${JSON.stringify(names)}`);
  const meta = names.objectStores.find((name) => name.startsWith('$'));
  const categories = names.objectStores.find((name) => name === 'Category');
  return new URLSearchParams({ box: names.box, store: names.store, meta, categories }).toString();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A page of the site's origin with nothing in it, for work in that origin between the runs. */
const BLANK_PATH = '/__bench-blank';

/**
 * Everything of a start that the service worker's cache or the HTTP cache would otherwise serve, gone;
 * the app's own data stays, its thumbnail cache included.
 */
async function forgetCode(cdp, page, origin) {
  await page.goto(origin + BLANK_PATH);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) if (name.startsWith('workbox-')) await caches.delete(name);
  });
  await cdp.send('Network.clearBrowserCache');
}

/** Where the probe's notes go: the one open that waits for them (the bench opens one page at a time). */
let noted = () => {};

/** Lets the probe tell the bench what it noted, without the bench evaluating anything in the page. */
function hearProbe(context) {
  return context.exposeBinding('__firstContentNoted', (_source, what, state) => noted(what, state));
}

/**
 * Opens `url` from a blank page and gives the first content's time (ms since the navigation began), the
 * start-up marks the page set by then, and the JavaScript files fetched until then.
 */
async function openTimed(context, page, url, { until = 'at' } = {}) {
  await page.goto('about:blank');
  const origin = new URL(url).origin;
  const scripts = new Set();
  let firstContent = false;
  const onRequest = (request) => {
    const address = new URL(request.url());
    if (firstContent || address.origin !== origin || !address.pathname.endsWith('.js')) return;
    // The service worker's own scripts and what it fetches for its cache serve no screen (the page's
    // workbox-window, which registers it, does count).
    if (request.serviceWorker() || /\/(sw|workbox-[0-9a-f]{8})\.js$/.test(address.pathname)) return;
    scripts.add(address.href);
  };
  context.on('request', onRequest);
  let timer;
  try {
    const heard = new Promise((resolve, reject) => {
      noted = (what, state) => what === until && resolve(state);
      timer = setTimeout(() => reject(new Error(`${url}: no ${until} noted within 120 s`)), 120_000);
    });
    await page.goto(url);
    const { at, splashAt, cellsAt, paintAt, marks } = await heard;
    firstContent = true;
    return { at, splashAt, cellsAt, paintAt, marks: Object.fromEntries(marks ?? []), scripts: [...scripts] };
  } finally {
    clearTimeout(timer);
    noted = () => {};
    context.off('request', onRequest);
  }
}

/** Waits for the app's service worker to have its cache filled and to be active. */
function serviceWorkerReady(page) {
  return page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

/** Median time of each start-up mark over the runs, in the order the app reaches them. */
function timeline(runs) {
  const names = Object.keys(runs[0].marks);
  const at = (name) => median(runs.map((run) => run.marks[name] ?? NaN));
  return names.sort((a, b) => at(a) - at(b)).map((name) => `${name} ${at(name).toFixed(0)}`);
}

/** Where an app start's time went: script start, settings box, store open, product load, first thumbnails. */
function whereTheTimeGoes(runs) {
  const at = (name) => median(runs.map((run) => run.marks[name]));
  const span = (from, to) => `${(at(to) - at(from)).toFixed(0)} ms (${at(from).toFixed(0)}–${at(to).toFixed(0)})`;
  const first = median(runs.map((run) => run.at));
  const cells = median(runs.map((run) => run.cellsAt));
  const splash = median(runs.map((run) => run.splashAt));
  return (
    `script starts at ${at('script').toFixed(0)} ms; settings box ${span('settings-box-start', 'settings-box-end')}; ` +
    `locale, ads and the Vue app made ${span('settings-box-end', 'context-start')}; ` +
    `store open ${span('store-open-start', 'store-open-end')}; ` +
    `default categories ${span('store-open-end', 'categories-seeded')}; ` +
    `product load ${span('product-load-start', 'product-load-end')}; ` +
    `splash page up at ${splash.toFixed(0)}, the shelf's cells in the page at ${cells.toFixed(0)}, ` +
    `first thumbnails ${(first - cells).toFixed(0)} ms after the cells (first row at ${first.toFixed(0)}); ` +
    `all marks (ms): ${timeline(runs).join(', ')}`
  );
}

async function main() {
  const executablePath = ensureChromium();
  const appDir = await mkdtemp(join(tmpdir(), 'tidora-bench-startup-app-'));
  const peerDir = await mkdtemp(join(tmpdir(), 'tidora-bench-startup-peer-'));
  const profile = await mkdtemp(join(tmpdir(), 'tidora-bench-startup-profile-'));
  const servers = [];
  let context;
  try {
    console.error('building the app and the blank peer app…');
    const seedPage = await buildApp(appDir);
    await buildBlankIonicApp(peerDir);
    const appSite = await serveStatic(appDir, { port: 0 });
    const peerSite = await serveStatic(peerDir, { port: 0 });
    servers.push(appSite, peerSite);
    const appUrl = new URL('index.html', appSite.url).href;
    const peerUrl = new URL('index.html', peerSite.url).href;

    // A profile on disk: the wardrobe and its photographs are stored as on a phone.
    const launched = await launchPhoneContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      initScripts: [probe, firstContentProbe],
    });
    context = launched.context;
    await hearProbe(context);
    const { page, errors } = launched;
    await context.route(`**${BLANK_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: '' }));

    console.error(`seeding ${ITEMS} items with ${PHOTOS} photographs…`);
    await page.goto(new URL(seedPage, appSite.url).href);
    await page.waitForFunction(() => typeof window.gridSeed === 'function');
    const seeded = await page.evaluate(([items, photos]) => window.gridSeed(items, photos), [ITEMS, PHOTOS]);
    const floorUrl = `${new URL(FLOOR_PATH, appSite.url).href}?${await floorQuery(page)}`;
    const unthrottled = median([await calibrate(page), await calibrate(page), await calibrate(page)]);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    // Once each, unmeasured: the thumbnails are made and kept, as after any earlier use of the app.
    await openTimed(context, page, appUrl);
    await openTimed(context, page, peerUrl);

    console.error(`opening both apps, ${ROUNDS} rounds of a cold and a warm start…`);
    const runs = { appCold: [], appWarm: [], peerCold: [], peerWarm: [], floor: [] };
    const factors = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The floor page first, while no service worker is installed (it would answer the floor's address
      // with the app); its HTTP cache goes with the app's code.
      await forgetCode(cdp, page, new URL(appSite.url).origin);
      runs.floor.push(await openTimed(context, page, floorUrl, { until: 'splashAt' }));
      await forgetCode(cdp, page, new URL(appSite.url).origin);
      runs.appCold.push(await openTimed(context, page, appUrl));
      await serviceWorkerReady(page);
      runs.appWarm.push(await openTimed(context, page, appUrl));
      await forgetCode(cdp, page, new URL(peerSite.url).origin);
      runs.peerCold.push(await openTimed(context, page, peerUrl));
      runs.peerWarm.push(await openTimed(context, page, peerUrl));
      if (round === 0) factors.push((await calibrate(page)) / unthrottled);
    }
    factors.push((await calibrate(page)) / unthrottled);

    const first = (list) => median(list.map((run) => run.at));
    const appJs = await gzipOf(runs.appCold[0].scripts, appSite.url, appDir);
    const peerJs = await gzipOf(runs.peerCold[0].scripts, peerSite.url, peerDir);
    const setting =
      `median of ${ROUNDS}; ${seeded.items} items, ${seeded.photos} photographs stored (${seeded.width} × ${seeded.height} PNGs), ` +
      `consent given; 390 × 844 at pixel ratio 3, CPU throttled ${THROTTLING}× (measured ${factors.map((f) => f.toFixed(1)).join(', ')}×)`;
    const at = (list, key) => median(list.map((run) => run[key]));
    const floorUp = at(runs.floor, 'splashAt');
    const peerFirst = { cold: first(runs.peerCold), warm: first(runs.peerWarm) };
    const lines = [];
    for (const [kind, how, app] of [
      ['cold', 'first visit: no service worker, empty HTTP cache (the wardrobe and its thumbnails stored)', 'appCold'],
      ['warm', 'the app from its service worker, the peer from the HTTP cache', 'appWarm'],
    ]) {
      const list = runs[app];
      const paint = at(list, 'paintAt');
      const splash = at(list, 'splashAt');
      const firstRow = first(list);
      lines.push(
        {
          name: `launch screen's first paint, ${kind} start, vs a blank Ionic Vue app's first content`,
          ratio: paint / peerFirst[kind],
          target: PAINT_TARGET,
          beside: `ours ${paint.toFixed(0)} ms, peer ${peerFirst[kind].toFixed(0)} ms`,
          note: `the app page's first contentful paint (its launch screen) against the peer's first frame with its three list items in view; ${how}; ${setting}`,
        },
        {
          name: `splash page up, ${kind} start, vs the same storage steps on a bare page`,
          ratio: splash / floorUp,
          target: SPLASH_TARGET,
          beside: `ours ${splash.toFixed(0)} ms, floor ${floorUp.toFixed(0)} ms`,
          note:
            `the first frame with the splash page in the page, against the floor page's first frame with its bare splash ` +
            `after opening the settings box's database and reading it, opening the store and checking the categories ` +
            `(cold, no code of the app); ${how}; ${setting}`,
        },
        {
          name: `shelf's first row, ${kind} start, vs the splash page up + its ${SPLASH_PAUSE} ms pause`,
          ratio: firstRow / (splash + SPLASH_PAUSE),
          target: FIRST_ROW_TARGET,
          beside: `ours ${firstRow.toFixed(0)} ms, splash up + ${SPLASH_PAUSE} ms ${(splash + SPLASH_PAUSE).toFixed(0)} ms`,
          note: `first frame with the first three thumbnails in view, not covered and not faded out; ${how}. Ours: ${whereTheTimeGoes(list)}`,
        },
        {
          name: `start-up to the shelf's first row, ${kind} start, vs a blank Ionic Vue app's first content (no target: the splash's pause sets its floor)`,
          ratio: firstRow / peerFirst[kind],
          beside: `ours ${firstRow.toFixed(0)} ms, peer ${peerFirst[kind].toFixed(0)} ms`,
        },
      );
    }
    lines.push({
      name: 'JS shipped for the first screen (gzip), vs the blank Ionic Vue app',
      ratio: appJs.bytes / peerJs.bytes,
      target: SIZE_TARGET,
      beside: `ours ${(appJs.bytes / 1024).toFixed(0)} KB, peer ${(peerJs.bytes / 1024).toFixed(0)} KB`,
      note:
        `every .js file the page and its workers fetched on a cold start before the first content (the service ` +
        `worker's own script and its precache excluded), gzip level 9, KB: ours ${appJs.files.join(', ')}; ` +
        `peer ${peerJs.files.join(', ')}`,
    });
    let missed = 0;
    for (const line of lines) if (!printRatioLine(line)) missed++;
    if (errors.length) console.error(errors.join('\n'));
    reportMissed(missed);
  } finally {
    await context?.close();
    for (const site of servers) await site.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(peerDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
