// The statistics benchmark's page in the app's origin: stores the wardrobe through the app's own store
// (not timed), then times, side by side, one full product listing and the statistics page's own way to
// its figures (its controller over the items in memory, reading every wear).
import { createApp, type App } from 'vue';
import '../../../src/theme/variables.css';
import { AppContext } from '../../../src/models/appContext';
import { initLocale } from '../../../src/utils/local/local';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Product } from '../../../src/models/product';
import { Wear } from '../../../src/models/wear';
import { RxCustom } from '../../../src/models/rxCustom';
import { openBox } from '../../../src/platform/keyValue';
import { AppBox, SETTINGS_BOX } from '../../../src/storage/appBox';
import { today } from '../../../src/utils/date/day';
import { StatisticsController } from '../../../src/pages/statistics/statisticsController';
import { WearServiceImp } from '../../../src/models/wearServiceImp';
import { seededCategories } from '../../fixtures/seededCategories';

const SEASONS = ['', 'spring', 'summer', 'autumn', 'winter'];
const TYPES = ['', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories'];
const DAY_MS = 86_400_000;

/** A small deterministic generator (mulberry32), so that every run stores the same wardrobe. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

async function open(): Promise<void> {
  await openBox(SETTINGS_BOX);
  await AppContext.instance.init();
  await EntityStoreSingleton.instance.setEntityStore();
  await AppContext.instance.initializeCategories();
}

/** Consent given; `items` items bought over five years, and `wears` wears over the last two, each item and day once. */
async function seed(items: number, wears: number): Promise<{ items: number; wears: number; seconds: number }> {
  const started = performance.now();
  await open();
  await AppBox.shared.setHasFollowPrivacy(true);
  await AppBox.shared.setFollowPrivacyVersion(2);
  const random = generator(7);
  const now = Date.now();
  const products = Array.from({ length: items }, (_, index) =>
    Object.assign(Product.emptyProduct(), {
      name: index % 3 === 0 ? `羊毛大衣 ${index}` : `linen shirt ${index}`,
      level1: SEASONS[index % SEASONS.length],
      level2: TYPES[(index * 3) % TYPES.length],
      price: index % 5 === 0 ? 0 : Math.round(random() * 200_000) / 100,
      date: index % 4 === 0 ? 0 : now - Math.floor(random() * 5 * 365) * DAY_MS,
      createAt: now - (items - index) * 60_000,
      // One item in fifty has left the wardrobe.
      archiveReason: index % 50 === 0 ? 1 + (index % 4) : 0,
      archivedAt: index % 50 === 0 ? now - index * 1000 : 0,
    }),
  );
  const box = EntityStoreSingleton.instance.entityStore;
  for (let at = 0; at < products.length; at += 2000) await box.productBox.putMany(products.slice(at, at + 2000));
  const last = today(now);
  const wearList: Wear[] = [];
  const taken = new Set<string>();
  while (wearList.length < wears) {
    const product = products[Math.floor(random() * products.length)]!;
    const day = last - Math.floor(random() * 730);
    const key = `${product.identifier}@${day}`;
    if (taken.has(key)) continue;
    taken.add(key);
    wearList.push(new Wear({ productIdentifier: product.identifier, day, createAt: now }));
  }
  for (let at = 0; at < wearList.length; at += 10_000) await box.wearBox.insertUnlessPresent(wearList.slice(at, at + 10_000));
  return { items: await box.productBox.count(), wears: await box.wearBox.count(), seconds: (performance.now() - started) / 1000 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Timings {
  listing: number[];
  figures: number[];
  firstRead: number[];
  listingMedian: number;
  figuresMedian: number;
  firstReadMedian: number;
}

/**
 * `rounds` rounds, in turn, of one full product listing, of the statistics page's figures (its
 * controller over the items in memory, as the page takes them from the shelf, and the wear tallies,
 * read when the "Mine" page was shown), and of that first read of every wear into tallies.
 */
async function time(rounds: number): Promise<Timings> {
  await open();
  const service = AppContext.instance.productService;
  const products = (await service.getProducts()).map((product) => new RxCustom(product));
  const categories = seededCategories();
  const shelf = {
    products,
    loCategoryList: categories.filter((category) => category.level === 1),
    ltCategoryList: categories.filter((category) => category.level === 2),
    listenToChanges: () => () => {},
  };
  const listing: number[] = [];
  const figures: number[] = [];
  const firstRead: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    await service.getProducts();
    listing.push(performance.now() - start);

    const wearService = new WearServiceImp();
    start = performance.now();
    await wearService.wearTallies();
    firstRead.push(performance.now() - start);

    const controller = new StatisticsController({ shelf: () => shelf, wearService: () => wearService });
    start = performance.now();
    await controller.load();
    figures.push(performance.now() - start);
    if (!controller.figures.value) throw new Error('The statistics were not computed');
  }
  return {
    listing,
    figures,
    firstRead,
    listingMedian: median(listing),
    figuresMedian: median(figures),
    firstReadMedian: median(firstRead),
  };
}

/**
 * The page's four charts drawn `rounds` times over the figures of this wardrobe, each time into a fresh
 * phone-wide container: the time from handing them the figures to the frame after they were drawn.
 */
async function draw(rounds: number): Promise<number[]> {
  await open();
  await initLocale();
  const products = (await AppContext.instance.productService.getProducts()).map((product) => new RxCustom(product));
  const categories = seededCategories();
  const shelf = {
    products,
    loCategoryList: categories.filter((category) => category.level === 1),
    ltCategoryList: categories.filter((category) => category.level === 2),
    listenToChanges: () => () => {},
  };
  const controller = new StatisticsController({ shelf: () => shelf });
  await controller.load();
  const figures = controller.figures.value!;
  const { default: StatisticsCharts } = await import('../../../src/pages/statistics/statisticsCharts.vue');
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const host = document.createElement('div');
    host.style.cssText = 'width: 390px;';
    document.body.append(host);
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const app = createApp(StatisticsCharts, { figures, onDrawn: () => resolve() });
      app.mount(host);
      appsToUnmount.push(app);
    });
    times.push(performance.now() - start);
    appsToUnmount.pop()!.unmount();
    host.remove();
  }
  return times;
}

const appsToUnmount: App[] = [];

declare global {
  interface Window {
    statsSeed: typeof seed;
    statsTime: typeof time;
    statsDraw: typeof draw;
  }
}

window.statsSeed = seed;
window.statsTime = time;
window.statsDraw = draw;

