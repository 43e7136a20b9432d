// The store benchmark, run by run.mjs in Node (fake-indexeddb) and in headless Chromium (real
// IndexedDB). Every ratio compares our code with a peer measured in the same run on the same
// 10,000 products: Dexie with the same indexes and the same durability, or hand-written IndexedDB.
import Dexie, { type Table } from 'dexie';
import { openStore, type Store } from '../../../src/platform/objectStore';
import { getEntityModel, Product_ } from '../../../src/models/entityModel';
import { Category } from '../../../src/models/category';
import { Product } from '../../../src/models/product';
import { AccountBgBox } from '../../../src/models/categoryBox';
import type { EntityStore } from '../../../src/models/entityStore';
import { SEEDED_CATEGORIES } from '../../fixtures/seededCategories';

/**
 * One comparison, ready to print. `ratio` is a time divided by the time it is compared with, so
 * 0.8 means a fifth less time and a value above 1 means slower.
 */
export interface BenchLine {
  name: string;
  ratio: number;
  /** Absent for figures that have no target (Node's, and what durability costs). */
  target?: number;
  /** Both absolute figures, printed beside the ratio. */
  figures: string;
  note: string;
}

export interface BenchEnvironment {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
  /** Whether the ratios count against their targets. */
  withTargets: boolean;
  rounds: number;
}

const COUNT = 10_000;
/**
 * The cycle lengths 5 and 7 share no factor, so products run through all 35 season and garment
 * pairs before repeating: item 1 is spring/tops, and item 36 is the next with that pair. The empty
 * strings keep unset levels in the data.
 */
const SEASONS = ['', 'spring', 'summer', 'autumn', 'winter'];
const GARMENTS = ['', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories'];
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
/**
 * Dexie's schema notation: `++id` is an auto-incremented key, `&identifier` a unique index, the
 * other names plain indexes. `price` is stored without an index.
 */
const DEXIE_PRODUCTS = '++id,level1,level2,date,createAt,name,imgPath,&identifier';
/**
 * The fixture lists level before title; the pairs are turned round to match the argument order of
 * `categoryExists(title, level)`.
 */
const SEEDED = SEEDED_CATEGORIES.map(([level, title]): [string, number] => [title, level]);

type PlainProduct = Omit<Product, 'id' | 'copy' | 'revision'> & { id?: number };
type PlainCategory = Omit<Category, 'id'> & { id?: number };

class PeerDatabase extends Dexie {
  products!: Table<PlainProduct, number>;
  categories!: Table<PlainCategory, number>;
}

/** A deterministic wardrobe: several items share each createAt, as items saved in one second would. */
function makeProducts(): Product[] {
  // The fixed seed makes every run, in Node or in the browser, write the same products, so
  // differences in the figures do not come from the data.
  let seed = 12345;
  // mulberry32
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the 32 bits as unsigned, and dividing by 2^32 gives a number from 0 up to but
    // not including 1. `Math.floor(random() * 64)` therefore stays within the 64 characters of the
    // alphabet.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const text = (length: number) => Array.from({ length }, () => ALPHABET[Math.floor(random() * 64)]).join('');
  const identifiers = new Set<string>();
  const identifier = () => {
    let candidate = text(10);
    // A repeated identifier is drawn again, because the peer's unique index would refuse the
    // second product that carried it.
    while (identifiers.has(candidate)) candidate = text(10);
    identifiers.add(candidate);
    return candidate;
  };
  // `createAt` falls on one of 7,000 whole seconds (10,000 × 0.7), so at least 3,000 products must
  // repeat a second already used; the order check below depends on such ties. The order of the
  // `random()` calls is part of the data: adding or moving one changes the values drawn after it.
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new Product({
        level1: SEASONS[i % SEASONS.length],
        level2: GARMENTS[i % GARMENTS.length],
        price: Math.round(random() * 100000) / 100,
        date: 1_600_000_000_000 + Math.floor(random() * 1000) * 86_400_000,
        createAt: 1_700_000_000_000 + Math.floor(random() * COUNT * 0.7) * 1000,
        name: i % 3 === 0 ? `白色亚麻衬衫 ${i}` : `linen shirt ${i}`,
        imgPath: `${text(21)}.png`,
        identifier: identifier(),
      }),
  );
}

/**
 * Copies the stored fields into an ordinary object for Dexie. The id is left out so that `++id`
 * assigns one; a new field of `Product` must be added here too, or the peer writes smaller records
 * than ours.
 */
function plain(product: Product): PlainProduct {
  const { level1, level2, price, date, createAt, name, imgPath, identifier, brand, colour, size, notes } = product;
  return { level1, level2, price, date, createAt, name, imgPath, identifier, brand, colour, size, notes };
}

/**
 * Sorts a copy, so the samples keep their order of measurement. An even count yields the upper of
 * the two middle values: [1, 2, 3, 4] gives 3. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * IndexedDB holds a deletion back while a connection to the database is open, so the caller has to
 * close its store first or this promise stays pending.
 */
function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens without a version number, which takes the existing database at its current version. It is
 * meant for a database the store has already created; a name that does not exist would produce a
 * new, empty one.
 */
function openRaw(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Turns one IndexedDB request into a promise. The request has to be issued while its transaction
 * is active, as the callers do by creating both in a single expression.
 */
function request<R>(req: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Kept at module level so that each database gets a name of its own, even across several calls of
 * `runStoreBench` in the same process.
 */
let serial = 0;

export async function runStoreBench(environment: BenchEnvironment): Promise<BenchLine[]> {
  const { indexedDB: factory, rounds } = environment;
  const products = makeProducts();
  const plainProducts = products.map(plain);
  const lines: BenchLine[] = [];
  const target = (value: number) => (environment.withTargets ? value : undefined);

  const openOurs = async () => {
    const directory = `/bench/store-${serial++}`;
    const store = await openStore({ model: getEntityModel(), directory, indexedDB: factory });
    // `name` must equal the name the store gives its IndexedDB database for this directory: both
    // the raw connection and the deletion find it by that string.
    return { store, name: `objectStore:${directory}` };
  };
  const openPeer = async () => {
    const name = `dexie-${serial++}`;
    const database = new PeerDatabase(name, {
      indexedDB: factory,
      IDBKeyRange: environment.IDBKeyRange,
      chromeTransactionDurability: 'strict',
    });
    database.version(1).stores({ products: DEXIE_PRODUCTS, categories: '++id,level,title,identifier' });
    await database.open();
    return database;
  };

  // putMany in one transaction vs Dexie bulkPut; fresh databases every round, order alternating.
  const ourWrites: number[] = [];
  const peerWrites: number[] = [];
  // Assigned only in the last round, whose databases stay open and filled for the measurements
  // that follow. `rounds` must therefore be at least 1.
  let ours!: { store: Store; name: string };
  let peer!: PeerDatabase;
  for (let round = 0; round < rounds; round++) {
    const last = round === rounds - 1;
    const runOurs = async () => {
      const opened = await openOurs();
      ourWrites.push(await timed(() => opened.store.box(Product).putMany(products)));
      if (last) ours = opened;
      else {
        opened.store.close();
        await deleteDatabase(factory, opened.name);
      }
    };
    const runPeer = async () => {
      const database = await openPeer();
      // Every round hands Dexie fresh shallow copies, so nothing a write might set on its
      // arguments carries over to the next round. The copying happens inside the timed call and
      // counts towards Dexie's figure.
      peerWrites.push(await timed(() => database.products.bulkPut(plainProducts.map((p) => ({ ...p })))));
      if (last) peer = database;
      else await database.delete();
    };
    // Even rounds start with ours and odd ones with Dexie, so neither has the warmed-up second
    // place every time; with three rounds ours leads in rounds 0 and 2.
    if (round % 2 === 0) {
      await runOurs();
      await runPeer();
    } else {
      await runPeer();
      await runOurs();
    }
  }
  lines.push({
    name: 'putMany vs Dexie bulkPut',
    ratio: median(ourWrites) / median(peerWrites),
    target: target(1.0),
    figures: `ours ${median(ourWrites).toFixed(0)} ms, Dexie ${median(peerWrites).toFixed(0)} ms`,
    note: '10,000 products in one strict transaction, encoding included',
  });

  // List all newest first: ours, Dexie, and the raw getAll floor on our own records.
  const productBox = ours.store.box(Product);
  const newestFirst = productBox.query().order(Product_.createAt, { descending: true }).build();
  const raw = await openRaw(factory, ours.name);
  const createAtIndex = `i${Product_.createAt.property.indexId!.id}`;
  // An index returns equal keys in ascending id, so reversing the array also reverses the ties:
  // ids 3 and 8 of the same second come out as 8, 3, where our query gives 3, 8. It is a lower
  // bound on the reading time, not an equivalent listing.
  const floor = async () => {
    const records = await request(raw.transaction('Product', 'readonly').objectStore('Product').index(createAtIndex).getAll());
    return records.reverse();
  };
  // Dexie reads a reversed ordering with one getAll where IndexedDB 3.0 is available, else with a cursor.
  const peerReadsWithOneGetAll = 'getAllRecords' in raw.transaction('Product', 'readonly').objectStore('Product');
  const check = await newestFirst.find();
  if (check.length !== COUNT) throw new Error(`listed ${check.length} products, expected ${COUNT}`);
  // Compares each neighbouring pair before anything is timed: `createAt` may not rise, and within
  // the same `createAt` the ids must ascend. Since the relation carries along the list, neighbours
  // are enough to prove the whole order.
  for (let i = 1; i < check.length; i++) {
    const [before, after] = [check[i - 1]!, check[i]!];
    if (before.createAt < after.createAt || (before.createAt === after.createAt && before.id > after.id)) {
      throw new Error(`products ${before.id} and ${after.id} are listed out of order`);
    }
  }
  const ourLists: number[] = [];
  const peerLists: number[] = [];
  const floorLists: number[] = [];
  const listings: [number[], () => Promise<unknown>][] = [
    [ourLists, () => newestFirst.find()],
    [peerLists, () => peer.products.orderBy('createAt').reverse().toArray()],
    [floorLists, floor],
  ];
  // Each takes every turn in the order equally often, so none always follows another's garbage.
  for (let round = 0; round < rounds * 3; round++) {
    for (let turn = 0; turn < listings.length; turn++) {
      // The start moves on by one each round: ours, Dexie, floor, then Dexie, floor, ours. The
      // number of rounds is a multiple of the three listings, which is what makes the turns come
      // out even; a fourth listing would need another factor than 3.
      const [times, list] = listings[(round + turn) % listings.length]!;
      times.push(await timed(list));
    }
  }
  lines.push({
    name: 'list all newest first vs Dexie orderBy().reverse()',
    ratio: median(ourLists) / median(peerLists),
    target: target(1.0),
    figures: `ours ${median(ourLists).toFixed(1)} ms, Dexie ${median(peerLists).toFixed(1)} ms`,
    note:
      'ours: decoded Products, ties in ascending id; Dexie: plain objects, ' +
      (peerReadsWithOneGetAll ? "one getAll({ direction: 'prev' }): IndexedDB 3.0 is there" : 'a cursor'),
  });
  lines.push({
    name: 'list all newest first vs raw IndexedDB getAll',
    ratio: median(ourLists) / median(floorLists),
    target: target(1.1),
    figures: `ours ${median(ourLists).toFixed(1)} ms, floor ${median(floorLists).toFixed(1)} ms`,
    note: 'floor: one getAll on our createAt index, reversed, nothing decoded',
  });

  // categoryExists (the seeding's twelve checks) vs Dexie where().equals() with the level filter.
  const categories = SEEDED.map(([title, level], index) => new Category({ level, title, index, identifier: title === 'all' ? '' : `id${index}` }));
  await ours.store.box(Category).putMany(categories);
  await peer.categories.bulkPut(categories.map(({ level, title, identifier, index }) => ({ level, title, identifier, index })));
  // Only `categoryBox` is supplied and the cast hides the rest, so a method that reached for
  // another box of the store would find undefined.
  const categoryBox = new AccountBgBox({ categoryBox: ours.store.box(Category) } as unknown as EntityStore);
  const ourChecks: number[] = [];
  const peerChecks: number[] = [];
  // The added pair is a miss on purpose: the title "tops" exists at level 2 but not at level 1, so
  // the title alone must not be enough for a yes.
  const probe = [...SEEDED, ['tops', 1] as [string, number]];
  // Four times the rounds plus one is always odd, so the median is a true middle sample: 13
  // samples for three rounds.
  for (let round = 0; round < rounds * 4 + 1; round++) {
    ourChecks.push(
      await timed(async () => {
        for (const [title, level] of probe) await categoryBox.categoryExists(title, level);
      }),
    );
    peerChecks.push(
      await timed(async () => {
        for (const [title, level] of probe) {
          await peer.categories.where('title').equals(title).and((c) => c.level === level).first();
        }
      }),
    );
  }
  // Asks for one known hit and one known miss, so that a quick but wrong answer cannot pass as a
  // good ratio.
  if (!(await categoryBox.categoryExists('tops', 2)) || (await categoryBox.categoryExists('tops', 1))) {
    throw new Error('categoryExists answered wrongly');
  }
  lines.push({
    name: 'categoryExists vs Dexie where().equals()',
    ratio: median(ourChecks) / median(peerChecks),
    target: target(1.0),
    figures: `ours ${median(ourChecks).toFixed(2)} ms, Dexie ${median(peerChecks).toFixed(2)} ms`,
    note: '13 checks',
  });

  // What strict durability costs: the same raw writes of our records, strict vs relaxed.
  const sample = await request(raw.transaction('Product', 'readonly').objectStore('Product').getAll(null, 1));
  // Resolves when the transaction completes, not when the puts succeed, because durability is
  // settled at the commit: under "strict" the browser reports completion only after asking for the
  // data to be flushed to disk.
  const write = (records: unknown[], durability: IDBTransactionDurability) =>
    new Promise<void>((resolve, reject) => {
      const transaction = raw.transaction('Product', 'readwrite', { durability });
      const store = transaction.objectStore('Product');
      for (const record of records) store.put(record);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  // The `default` list is there only to satisfy the `Record` type; nothing is measured into it.
  const single: Record<IDBTransactionDurability, number[]> = { strict: [], relaxed: [], default: [] };
  for (let round = 0; round < 15; round++) {
    for (const durability of ['strict', 'relaxed'] as const) single[durability].push(await timed(() => write(sample, durability)));
  }
  lines.push({
    name: 'strict durability cost, one item',
    ratio: median(single.strict) / median(single.relaxed),
    figures: `strict ${median(single.strict).toFixed(2)} ms, relaxed ${median(single.relaxed).toFixed(2)} ms`,
    note: 'one put of one of our records',
  });
  const all = await request(raw.transaction('Product', 'readonly').objectStore('Product').getAll());
  const bulk: Record<IDBTransactionDurability, number[]> = { strict: [], relaxed: [], default: [] };
  for (let round = 0; round < rounds; round++) {
    for (const durability of ['strict', 'relaxed'] as const) bulk[durability].push(await timed(() => write(all, durability)));
  }
  lines.push({
    name: 'strict durability cost, 10,000 items',
    ratio: median(bulk.strict) / median(bulk.relaxed),
    figures: `strict ${median(bulk.strict).toFixed(0)} ms, relaxed ${median(bulk.relaxed).toFixed(0)} ms`,
    note: 'our 10,000 records in one transaction',
  });

  // Both connections to our database, the raw one and the store's, have to be closed before the
  // deletion, which would otherwise wait for them.
  raw.close();
  ours.store.close();
  await deleteDatabase(factory, ours.name);
  await peer.delete();
  return lines;
}
