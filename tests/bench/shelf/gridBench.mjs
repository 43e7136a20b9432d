// Grid part of `npm run bench:shelf`: the built app's shelf with a seeded wardrobe, against a plain grid of
// lazily loaded <img> elements over the same files, both under 4× CPU throttling in one browser profile.
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../../../scripts/lib/staticServer.mjs';
import { launchPhoneContext } from '../lib/phoneContext.mjs';

const ITEMS = 2000;
const PHOTOS = 200;
const THROTTLING = 4;
/** Rounds of opening each page, after one warm-up round each. */
const ROUNDS = 3;
/** Scrolling: about 15 rows a second, one smooth scroll every SCROLL_INTERVAL ms. */
const SCROLL_SPEED = 1950;
const SCROLL_INTERVAL = 200;
/** A pace at which a person reads the grid (five rows a second), and how far it is read at that pace. */
const READING_SPEED = 650;
const READING_DISTANCE = 10_000;
/** The frame budget at 60 Hz and the long-task line, in ms: the scroll's figures are given as shares of them. */
const FRAME_BUDGET = 1000 / 60;
const LONG_TASK = 50;
/** The JS heap after the full scroll may grow to this many times the heap after opening. */
const HEAP_GROWTH = 1.5;
/** The share of a scroll's frames that may come late (after more than one vsync). */
const LATE_SHARE = 0.05;
/** After a jump, every visible cell should show its kept thumbnail within this many ms. */
const JUMP_KEPT = 300;
/** The kept thumbnails, as the app names its Cache Storage cache. */
const KEPT_THUMBNAILS = 'tidora-thumbnail-cache';

/** The app and the bench's seeding and peer pages, built into `outDir` as one site (one origin, one storage). */
export async function buildSite(root, here, outDir) {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          app: join(root, 'index.html'),
          gridSeed: join(here, 'grid/seed.html'),
          gridPeer: join(here, 'grid/peer.html'),
        },
      },
    },
  });
}

/**
 * Installed before any script of a page. Counts picture decodes (createImageBitmap of encoded bytes, and
 * ImageDecoder) in the page and in its workers, keeps long tasks and, while `recording`, the timestamp of every
 * animation frame; notes the frame in which the grid's cells first stand in the page and the first in which
 * its first row shows; and keeps a weak reference to every decoded picture a worker hands the page, so that
 * `decodedHeld()` can tell the pixel bytes still held.
 */
export function probe() {
  const state = {
    decodes: 0,
    recording: false,
    frames: [],
    longTasks: [],
    gridAt: undefined,
    cells: 0,
    firstRowAt: undefined,
  };
  window.__gridProbe = state;
  const pictures = [];
  /** Bytes of the pictures handed over under object URLs made in a worker, by URL, until the page revokes them. */
  const published = new Map();
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (url) => {
    published.delete(url);
    revoke.call(URL, url);
  };
  /**
   * Pictures handed over and neither closed nor collected: their count and bytes (a decoded picture's pixel
   * bytes, an encoded one's own).
   */
  window.__gridDecodedHeld = () => {
    let count = published.size;
    let bytes = 0;
    for (const size of published.values()) bytes += size;
    for (const reference of pictures) {
      const picture = reference.deref();
      if (!picture) continue;
      if (picture instanceof Blob) bytes += picture.size;
      else if (picture.width > 0) bytes += picture.width * picture.height * 4;
      else continue;
      count++;
    }
    return { count, bytes };
  };
  const isPicture = (value) => value instanceof ImageBitmap || value instanceof Blob;
  const isPublished = (value) => typeof value?.url === 'string' && value.url.startsWith('blob:') && typeof value.bytes === 'number';
  /** The pictures in a worker's message, in it or one level down (a thumbnail's encoded picture or its URL). */
  const keepPictures = (data) => {
    if (data === null || typeof data !== 'object') return;
    for (const value of [data, ...Object.values(data)]) {
      if (isPicture(value)) pictures.push(new WeakRef(value));
      else if (isPublished(value)) published.set(value.url, value.bytes);
      else if (value !== null && typeof value === 'object') {
        for (const inner of Object.values(value)) if (isPicture(inner)) pictures.push(new WeakRef(inner));
      }
    }
  };
  // Counts the decodes of this realm (the page or a worker) on a channel the page listens to.
  const counting = () => {
    const channel = new BroadcastChannel('grid-probe-decodes');
    const createImageBitmap = self.createImageBitmap;
    self.createImageBitmap = function (source, ...rest) {
      if (source instanceof Blob) channel.postMessage(1);
      return createImageBitmap.call(this, source, ...rest);
    };
    if (typeof self.ImageDecoder === 'function') {
      const Decoder = self.ImageDecoder;
      self.ImageDecoder = class extends Decoder {
        constructor(...args) {
          super(...args);
          channel.postMessage(1);
        }
      };
    }
  };
  new BroadcastChannel('grid-probe-decodes').onmessage = () => state.decodes++;
  counting();
  // A worker starts from a module that installs the same counting, then runs the worker's own script.
  const Worker = window.Worker;
  window.Worker = class extends Worker {
    constructor(url, options = {}) {
      const href = new URL(url, location.href).href;
      const script = (text) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
      const prelude = `(${counting})();`;
      super(
        options.type === 'module'
          ? script(`import ${JSON.stringify(script(prelude))};\nimport ${JSON.stringify(href)};`)
          : script(`${prelude}\nimportScripts(${JSON.stringify(href)});`),
        options,
      );
      this.addEventListener('message', ({ data }) => keepPictures(data));
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (cell) => {
    const thumbnail = cell.querySelector('.cached-image');
    if (thumbnail) return thumbnail.dataset.state === 'shown';
    const image = cell.querySelector('img');
    return image !== null && image.complete && image.naturalWidth > 0;
  };
  const frame = (time) => {
    if (state.recording) state.frames.push(time);
    if (state.firstRowAt === undefined) {
      const cells = document.querySelectorAll('.shelf-grid .shelf-cell, .peer-grid .peer-cell');
      if (cells.length > 0 && state.gridAt === undefined) {
        state.gridAt = time;
        state.cells = cells.length;
      }
      if (cells.length >= 3 && [0, 1, 2].every((i) => shown(cells[i]))) state.firstRowAt = time;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Time of a fixed piece of JavaScript in the page, to see the throttling in force. */
export function calibrate(page) {
  return page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
    return performance.now() - start + (x < 0 ? 1 : 0);
  });
}

/** Opens `url` and gives the probe's times, in ms since the navigation began. */
export async function openTimed(page, url) {
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__gridProbe.firstRowAt !== undefined && window.__gridProbe, null, {
    timeout: 120_000,
    polling: 100,
  });
  const { gridAt, firstRowAt, cells } = await handle.jsonValue();
  return { gridAt, firstRowAt, cells };
}

/** Screens scrolled back up after the end: well within what the thumbnail cache holds. */
const BACK_SCREENS = 10;

/**
 * Scrolls the grid in `selector` to its end and then (with `back`) up BACK_SCREENS screens and on to its top,
 * at SCROLL_SPEED, by smooth scrolls towards where the scroll should be by then (so a busy page skips ahead
 * rather than taking longer). Gives, for each way, the frame times, the long tasks, the decodes made, how many
 * thumbnails were shown and how many cells were shown for the first time (a first decode, not a re-decode). Cells are told apart by their
 * place in the grid, as shown cells may come and go.
 */
export function scrollThrough(page, selector, { back = true, speed = SCROLL_SPEED } = {}) {
  return page.evaluate(
    async ({ selector, back, speed, interval, backScreens }) => {
      const probe = window.__gridProbe;
      const scroller = document.querySelector(selector);
      const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      const isShown = (thumbnail) => thumbnail.dataset.state === 'shown';
      const placeOf = (thumbnail) => {
        const cell = thumbnail.closest('.shelf-cell');
        return `${cell?.style.getPropertyValue('--row')}/${cell?.style.getPropertyValue('--column')}`;
      };
      const everShown = new Set();
      let firstShown = 0;
      /** Thumbnails shown, again or for the first time. */
      let shown = 0;
      const note = (thumbnail) => {
        if (!isShown(thumbnail) || everShown.has(placeOf(thumbnail))) return;
        everShown.add(placeOf(thumbnail));
        firstShown++;
      };
      scroller.querySelectorAll('.cached-image').forEach(note);
      // A thumbnail says when its picture is shown.
      const shownWatch = new MutationObserver((records) => {
        for (const { target } of records) {
          if (isShown(target)) shown++;
          note(target);
        }
      });
      shownWatch.observe(scroller, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
      /** Until no decode has started and no cell been shown for a second (at most 10 s). */
      const settle = async () => {
        const until = performance.now() + 10_000;
        const state = () => `${probe.decodes}/${firstShown}`;
        let last = state();
        let quietSince = performance.now();
        while (performance.now() < until && performance.now() - quietSince < 1000) {
          await sleep(100);
          if (state() !== last) [last, quietSince] = [state(), performance.now()];
        }
      };
      const way = async (to) => {
        const from = scroller.scrollTop;
        const direction = Math.sign(to - from);
        probe.frames = [];
        const decodes = probe.decodes;
        const shownBefore = firstShown;
        const shownAtStart = shown;
        const start = performance.now();
        probe.recording = true;
        for (;;) {
          const travelled = (speed * (performance.now() - start)) / 1000;
          const top = direction > 0 ? Math.min(to, from + travelled) : Math.max(to, from - travelled);
          scroller.scrollTo({ top, behavior: 'smooth' });
          if (top === to) break;
          await sleep(interval);
        }
        // Wait for the smooth scroll to arrive, then for the last cells' thumbnails.
        while (Math.abs(scroller.scrollTop - to) > 1) await sleep(50);
        await sleep(500);
        probe.recording = false;
        await settle();
        const frames = probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
        return {
          seconds: (performance.now() - start) / 1000,
          frames,
          longTasks: probe.longTasks.filter((task) => task.start >= start).map((task) => task.duration),
          decodes: probe.decodes - decodes,
          firstShown: firstShown - shownBefore,
          shown: shown - shownAtStart,
          distance: Math.abs(to - from),
        };
      };
      const end = scroller.scrollHeight - scroller.clientHeight;
      const down = await way(end);
      const backUp = back ? await way(Math.max(0, end - backScreens * scroller.clientHeight)) : undefined;
      const toTop = back ? await way(0) : undefined;
      shownWatch.disconnect();
      return { down, backUp, toTop };
    },
    { selector, back, speed, interval: SCROLL_INTERVAL, backScreens: BACK_SCREENS },
  );
}

/**
 * Sets the scroll position of the grid in `selector` to its middle at once, and gives the ms until every cell in
 * view shows its picture (the app's thumbnails by their state, the peer's <img> once decoded), at least as many
 * cells as stood in view before the jump; the time is taken at the animation frame that shows them.
 */
export function jumpToMiddle(page, selector) {
  return page.evaluate(async (selector) => {
    const scroller = document.querySelector(selector);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const inView = () => {
      const box = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll('.shelf-cell, .peer-cell')].filter((cell) => {
        const rect = cell.getBoundingClientRect();
        return rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom;
      });
    };
    const shown = (cell) => {
      const thumbnail = cell.querySelector('.cached-image');
      if (thumbnail) return thumbnail.dataset.state === 'shown';
      const image = cell.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    };
    const wanted = inView().length;
    await frame();
    const start = performance.now();
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2;
    for (;;) {
      const time = await frame();
      const cells = inView();
      if (cells.length >= wanted && cells.every(shown)) return { ms: time - start, cells: cells.length };
      if (performance.now() - start > 30_000) return { ms: Infinity, cells: cells.length };
    }
  }, selector);
}

/**
 * Scrolls the grid in `selector` by `distance` px at `speed`, as `scrollThrough` does, and counts the cells that
 * came into view and left it again, and those of them that left without their thumbnail shown.
 */
export function readThrough(page, selector, { speed = READING_SPEED, distance = READING_DISTANCE } = {}) {
  return page.evaluate(
    async ({ selector, speed, distance, interval }) => {
      const scroller = document.querySelector(selector);
      const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      const inView = new Set();
      let left = 0;
      let missed = 0;
      const views = new IntersectionObserver(
        (entries) => {
          for (const { target, isIntersecting } of entries) {
            if (isIntersecting) inView.add(target);
            else if (inView.delete(target)) {
              left++;
              if (target.querySelector('.cached-image')?.dataset.state !== 'shown') missed++;
            }
          }
        },
        { root: scroller },
      );
      const watched = new WeakSet();
      const watch = () => {
        for (const cell of scroller.querySelectorAll('.shelf-cell')) {
          if (watched.has(cell)) continue;
          watched.add(cell);
          views.observe(cell);
        }
      };
      const cells = new MutationObserver(watch);
      cells.observe(scroller, { childList: true, subtree: true });
      watch();
      const from = scroller.scrollTop;
      const to = Math.min(scroller.scrollHeight - scroller.clientHeight, from + distance);
      const start = performance.now();
      for (;;) {
        const top = Math.min(to, from + (speed * (performance.now() - start)) / 1000);
        scroller.scrollTo({ top, behavior: 'smooth' });
        if (top === to) break;
        await sleep(interval);
      }
      while (Math.abs(scroller.scrollTop - to) > 1) await sleep(50);
      await sleep(500);
      cells.disconnect();
      views.disconnect();
      return { left, missed, view: scroller.clientHeight, distance: to - from };
    },
    { selector, speed, distance, interval: SCROLL_INTERVAL },
  );
}

/**
 * Steps the grid in `selector` a view at a time from its top to its end, each step once every cell in view shows
 * its thumbnail (at most 10 s), so that every thumbnail is made and kept.
 */
function keepEveryThumbnail(page, selector) {
  return page.evaluate(async (selector) => {
    const scroller = document.querySelector(selector);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const box = scroller.getBoundingClientRect();
    const allShown = () =>
      [...scroller.querySelectorAll('.shelf-cell')].every((cell) => {
        const rect = cell.getBoundingClientRect();
        const outside = rect.bottom <= box.top || rect.top >= box.bottom;
        return outside || cell.querySelector('.cached-image')?.dataset.state === 'shown';
      });
    const end = scroller.scrollHeight - scroller.clientHeight;
    for (let top = 0; ; top = Math.min(end, top + scroller.clientHeight)) {
      scroller.scrollTop = top;
      const until = performance.now() + 10_000;
      do await frame();
      while (!allShown() && performance.now() < until);
      if (top === end) return;
    }
  }, selector);
}

/** Forgets the thumbnails kept at earlier starts, so that the next start makes them afresh. */
function forgetKeptThumbnails(page) {
  return page.evaluate((name) => caches.delete(name), KEPT_THUMBNAILS);
}

/** The JS heap after a full garbage collection, and the decoded pictures still held then. */
async function memoryAfterGc(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const decoded = await page.evaluate(() => window.__gridDecodedHeld());
  return { heap: usedSize, decoded };
}

/**
 * A frame time as the whole vsyncs it took: frames come at vsyncs, and their timestamps jitter by a tenth of a
 * millisecond around them (a frame on time measures 16.6 to 16.8 ms), which is no frame missed.
 */
function inVsyncs(frameTime) {
  return Math.max(1, Math.round(frameTime / FRAME_BUDGET)) * FRAME_BUDGET;
}

export function summary(way) {
  const vsyncs = way.frames.map(inVsyncs);
  return {
    p95: percentile(vsyncs, 0.95),
    late: vsyncs.filter((time) => time > FRAME_BUDGET).length / Math.max(1, vsyncs.length),
    longest: Math.max(0, ...way.longTasks),
    longTasks: way.longTasks.length,
    frames: way.frames.length,
  };
}

/** The measured lines; `chromiumPath` and `args` as the image part launches its browser. */
export async function gridBench({ root, here, chromiumPath, args, log = () => {}, items = ITEMS, photos = PHOTOS, rounds = ROUNDS }) {
  const outDir = await mkdtemp(join(tmpdir(), 'tidora-bench-grid-site-'));
  // A profile on disk: the photographs and the file cache are stored as on a phone, not held in memory.
  const profile = await mkdtemp(join(tmpdir(), 'tidora-bench-grid-profile-'));
  let server;
  let context;
  try {
    await buildSite(root, here, outDir);
    const served = await serveStatic(outDir, { port: 0 });
    server = served.server;
    const url = (path) => new URL(path, served.url).href;
    const launched = await launchPhoneContext(profile, {
      executablePath: chromiumPath,
      args,
      initScripts: [probe],
    });
    context = launched.context;
    const { page, errors } = launched;

    log(`seeding ${items} items with ${photos} photographs…`);
    await page.goto(url('tests/bench/shelf/grid/seed.html'));
    await page.waitForFunction(() => typeof window.gridSeed === 'function');
    const seeded = await page.evaluate(([items, photos]) => window.gridSeed(items, photos), [items, photos]);
    const cacheBound = await page.evaluate(() => window.gridCacheBound);
    const unthrottled = median([await calibrate(page), await calibrate(page), await calibrate(page)]);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

    // Where the app's grid stands, so the peer's scrolling box is the same.
    await openTimed(page, url('index.html'));
    const box = await page.locator('.shelf-grid').first().boundingBox();
    const peerUrl = url(
      `tests/bench/shelf/grid/peer.html?top=${Math.round(box.y)}&height=${Math.round(box.height)}`,
    );

    log('opening the shelf and the peer grid…');
    const app = [];
    const peer = [];
    const factors = [];
    for (let round = -1; round < rounds; round++) {
      for (const [list, address] of [
        [app, url('index.html')],
        [peer, peerUrl],
      ]) {
        const timed = await openTimed(page, address);
        if (round >= 0) list.push(timed);
        if (round === 0) factors.push((await calibrate(page)) / unthrottled);
      }
    }

    log('scrolling the shelf and the peer grid…');
    await openTimed(page, url('index.html'));
    const appOpened = await memoryAfterGc(page, cdp);
    const appScroll = await scrollThrough(page, '.shelf-grid');
    const appMemory = await memoryAfterGc(page, cdp);
    // A fast scroll passes most cells without making their thumbnails: make and keep every one, unthrottled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await keepEveryThumbnail(page, '.shelf-grid');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    // The case users live in: a later start, every thumbnail kept.
    await openTimed(page, url('index.html'));
    const appSecond = await scrollThrough(page, '.shelf-grid', { back: false });
    await openTimed(page, url('index.html'));
    const reading = await readThrough(page, '.shelf-grid');

    log('jumping to the middle of the shelf and of the peer grid…');
    const jumps = { kept: [], made: [], peer: [] };
    for (let round = 0; round < rounds; round++) {
      await openTimed(page, url('index.html'));
      jumps.kept.push(await jumpToMiddle(page, '.shelf-grid'));
      await forgetKeptThumbnails(page);
      await openTimed(page, url('index.html'));
      jumps.made.push(await jumpToMiddle(page, '.shelf-grid'));
      await openTimed(page, peerUrl);
      jumps.peer.push(await jumpToMiddle(page, '.peer-grid'));
    }
    await openTimed(page, peerUrl);
    const peerOpened = await memoryAfterGc(page, cdp);
    const peerScroll = await scrollThrough(page, '.peer-grid', { back: false });
    const peerMemory = await memoryAfterGc(page, cdp);
    factors.push((await calibrate(page)) / unthrottled);

    const appFirst = median(app.map((run) => run.firstRowAt));
    const peerFirst = median(peer.map((run) => run.firstRowAt));
    const appGrid = median(app.map((run) => run.gridAt));
    const peerGrid = median(peer.map((run) => run.gridAt));
    const down = summary(appScroll.down);
    const up = summary({
      frames: [...appScroll.backUp.frames, ...appScroll.toTop.frames],
      longTasks: [...appScroll.backUp.longTasks, ...appScroll.toTop.longTasks],
    });
    const { backUp, toTop } = appScroll;
    const peerDown = summary(peerScroll.down);
    const second = summary(appSecond.down);
    const percent = (share) => `${(share * 100).toFixed(1)} %`;
    const views = (speed) => (speed / reading.view).toFixed(2);
    const jumpMs = (list) => median(list.map((jump) => jump.ms));
    const jumpSetting = (list) => `${list.map((jump) => `${jump.ms.toFixed(0)} ms (${jump.cells} cells)`).join(', ')}`;
    const throttle = factors.map((factor) => factor.toFixed(1)).join(', ');
    const setting =
      `${seeded.items} items, ${seeded.photos} photographs saved as ${seeded.width} × ${seeded.height} PNGs ` +
      `of ${(seeded.averageBytes / 1e6).toFixed(2)} MB (seeded in ${seeded.seconds.toFixed(0)} s); ` +
      `390 × 844 at pixel ratio 3, CPU throttled ${THROTTLING}× (measured ${throttle}×)`;
    const megabytes = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
    const reDecodes = Math.max(0, backUp.decodes - backUp.firstShown);
    const lines = [
      {
        name: `grid first row of page 0 after opening, ${items} items, vs plain <img loading="lazy"> object URLs`,
        value: appFirst / peerFirst,
        target: 1.0,
        beside: `ours ${appFirst.toFixed(0)} ms, peer ${peerFirst.toFixed(0)} ms`,
        note:
          `from the start of the navigation to the first frame showing the first three thumbnails, median of ` +
          `${rounds}: ours ${appFirst.toFixed(0)} ms (${app[0].cells} cells in the page ` +
          `at ${appGrid.toFixed(0)} ms), peer ${peerFirst.toFixed(0)} ms (its cells at ${peerGrid.toFixed(0)} ms); ` +
          setting,
      },
      {
        name: `grid scroll p95 frame time vs the ${FRAME_BUDGET.toFixed(1)} ms frame budget`,
        value: down.p95 / FRAME_BUDGET,
        target: 1.0,
        beside: `ours ${down.p95.toFixed(1)} ms, peer ${peerDown.p95.toFixed(1)} ms`,
        note:
          `requestAnimationFrame deltas while page 0 scrolls ${Math.round(appScroll.down.distance)} px to its end ` +
          `in ${appScroll.down.seconds.toFixed(0)} s (${down.frames} frames; smooth scrolls every ${SCROLL_INTERVAL} ms ` +
          `at ${SCROLL_SPEED} px/s); back up: ${up.p95.toFixed(1)} ms (${(up.p95 / FRAME_BUDGET).toFixed(2)}x); ` +
          `the peer grid down: ${peerDown.p95.toFixed(1)} ms`,
      },
      {
        name: `grid scroll late frames vs ${percent(LATE_SHARE)} of the frames`,
        value: down.late / LATE_SHARE,
        target: 1.0,
        beside: `ours ${percent(down.late)}, peer ${percent(peerDown.late)}`,
        note: `frames of the first scroll to the end that took more than one vsync: ${Math.round(down.late * down.frames)} of ${down.frames}`,
      },
      {
        name: `grid second scroll, every thumbnail kept, late frames vs ${percent(LATE_SHARE)} of the frames`,
        value: second.late / LATE_SHARE,
        target: 1.0,
        beside: `ours ${percent(second.late)}, first scroll ${percent(down.late)}`,
        note:
          `the same scroll to the end after every thumbnail is kept and the app opened again: ` +
          `${Math.round(second.late * second.frames)} of ${second.frames} frames late; ${appSecond.down.decodes} picture decodes counted`,
      },
      {
        name: `grid second scroll, every thumbnail kept, p95 frame time vs the ${FRAME_BUDGET.toFixed(1)} ms frame budget`,
        value: second.p95 / FRAME_BUDGET,
        target: 1.0,
        beside: `ours ${second.p95.toFixed(1)} ms, first scroll ${down.p95.toFixed(1)} ms`,
      },
      {
        name: `grid second scroll, every thumbnail kept, longest main-thread task vs the ${LONG_TASK} ms long-task line`,
        value: second.longest / LONG_TASK,
        target: 1.0,
        beside: `ours ${second.longest.toFixed(0)} ms, first scroll ${down.longest.toFixed(0)} ms`,
        note: `${second.longTasks} 'longtask' entries over 50 ms on the second scroll`,
      },
      {
        name: `grid scroll at a reading pace, thumbnails kept, cells that left the view without their thumbnail, per cell`,
        value: reading.missed / Math.max(1, reading.left),
        target: 0,
        beside: `ours ${reading.missed} of ${reading.left} cells`,
        note:
          `${Math.round(reading.distance)} px at ${READING_SPEED} px/s (${views(READING_SPEED)} views a second) after the app ` +
          `is opened again; the scrolls above go at ${SCROLL_SPEED} px/s (${views(SCROLL_SPEED)} views a second) ` +
          `in a view ${reading.view} px high`,
      },
      {
        name: `grid jump to the middle of ${items} items, thumbnails kept, every cell in view shown vs ${JUMP_KEPT} ms`,
        value: jumpMs(jumps.kept) / JUMP_KEPT,
        target: 1.0,
        beside: `ours ${jumpMs(jumps.kept).toFixed(0)} ms`,
        note:
          `from setting the scroll position to the middle to the frame showing every cell in view with its thumbnail, ` +
          `the app opened afresh each time, median of ${rounds}: ${jumpSetting(jumps.kept)}`,
      },
      {
        name: `grid jump to the middle of ${items} items, thumbnails not kept, vs plain <img loading="lazy"> filling the same cells`,
        value: jumpMs(jumps.made) / jumpMs(jumps.peer),
        target: 1.0,
        beside: `ours ${jumpMs(jumps.made).toFixed(0)} ms, peer ${jumpMs(jumps.peer).toFixed(0)} ms`,
        note:
          `the same jump after the kept thumbnails are dropped (each made from its photograph), median of ${rounds}: ` +
          `ours ${jumpSetting(jumps.made)}; the peer grid's own jump: ${jumpSetting(jumps.peer)}`,
      },
      {
        name: `grid longest main-thread task vs the ${LONG_TASK} ms long-task line`,
        value: down.longest / LONG_TASK,
        target: 1.0,
        beside: `ours ${down.longest.toFixed(0)} ms, peer ${peerDown.longest.toFixed(0)} ms`,
        note:
          `'longtask' entries while scrolling to the end: ${down.longTasks} over 50 ms; back up: ` +
          `${up.longTasks} (longest ${up.longest.toFixed(0)} ms, ${(up.longest / LONG_TASK).toFixed(2)}x); ` +
          `peer down: ${peerDown.longTasks} (longest ${peerDown.longest.toFixed(0)} ms)`,
      },
      {
        name: `grid re-decodes when scrolling back ${BACK_SCREENS} screens, per thumbnail shown`,
        value: reDecodes / Math.max(1, backUp.shown),
        target: 0,
        beside: `ours ${reDecodes} re-decodes, peer not counted (its <img> decodes stay inside the browser)`,
        note:
          `picture decodes (createImageBitmap of encoded bytes, ImageDecoder) counted in the page: ` +
          `${appScroll.down.decodes} on the way down (${appScroll.down.firstShown} cells shown), ` +
          `${backUp.decodes} on the way back up ${Math.round(backUp.distance)} px (${backUp.shown} thumbnails shown), ` +
          `of which ${backUp.firstShown} ` +
          `showed a cell for the first time (scrolled past on the way down); on from there to the top ` +
          `(${Math.round(toTop.distance)} px, where the thumbnail cache may not hold every cell): ${toTop.decodes} decodes, ` +
          `${toTop.firstShown} of them first showings`,
      },
      {
        name: 'grid thumbnail pictures held after the full scroll vs the thumbnail cache\'s bound',
        value: appMemory.decoded.bytes / cacheBound,
        target: 1.0,
        beside: `ours ${megabytes(appMemory.decoded.bytes)} of ${megabytes(cacheBound)}, peer not measurable (<img> decodes)`,
        note:
          `bytes of the pictures the decoder handed the page (small encoded thumbnails) that are not collected ` +
          `after a full garbage collection: ${appMemory.decoded.count} pictures, ${megabytes(appMemory.decoded.bytes)} ` +
          `(after opening: ${appOpened.decoded.count}, ${megabytes(appOpened.decoded.bytes)})`,
      },
      {
        name: 'grid JS heap after the full scroll vs after opening',
        value: appMemory.heap / appOpened.heap,
        target: HEAP_GROWTH,
        beside: `ours ${megabytes(appMemory.heap)}, peer ${megabytes(peerMemory.heap)}`,
        note:
          `used JS heap after a full garbage collection: ours ${megabytes(appOpened.heap)} after opening, ` +
          `${megabytes(appMemory.heap)} after scrolling to the end and back to the top; the peer ` +
          `${megabytes(peerOpened.heap)} after opening, ${megabytes(peerMemory.heap)} after scrolling to its end`,
      },
    ];
    return { lines, errors };
  } finally {
    await context?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
