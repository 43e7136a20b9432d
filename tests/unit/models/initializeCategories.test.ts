/*
 * Seeds the default categories into an empty store, a complete one, one seeded twice at once, and
 * ones with missing or damaged records. Each test has its own database in `factory`, which is also
 * opened directly to look at records or change them without the box knowing. `listed` shows what
 * the service can read and `storedIds` what is really stored, and the two differ once a record is
 * damaged. The nested group takes a second path, in which opening the store has already read the
 * categories and the next seeding works from that read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { requestToPromise, transactionDone } from '../../../src/platform/indexedDb/promises';
import { setLogger, logger } from '../../../src/platform/logger';
import { SEEDED_CATEGORIES as SEEDED } from '../../fixtures/seededCategories';
import { startEarlyReads } from '../../../src/platform/indexedDb/earlyReads';
import { storeEarlyRead } from '../../../src/platform/objectStore/storeDatabase';

const DIRECTORY = '/documents/entityStore';
const context = AppContext.instance;
const singleton = EntityStoreSingleton.instance;
/**
 * Taken before a test replaces the logger, so that the afterEach can put it back.
 */
const consoleLogger = logger();
let factory: IDBFactory;

/**
 * Leaves out ids and identifiers, which differ from one seeding to another, so that the rest can
 * be compared with the fixed list in the service's own order.
 */
async function listed() {
  return (await context.categoryService.getCategories()).map((c) => [c.level, c.title, c.index]);
}

/** Every stored category record's id, readable or not. */
async function storedIds(): Promise<number[]> {
  // Opening without a version number takes the database at whatever version it has, so this look
  // from outside triggers no upgrade.
  const database = await requestToPromise(factory.open(`objectStore:${DIRECTORY}`));
  // Fetches keys alone, so a record whose bytes cannot be decoded still counts.
  const ids = await requestToPromise(database.transaction('Category').objectStore('Category').getAllKeys());
  database.close();
  return ids as number[];
}

beforeEach(async () => {
  // The afterEach closes the old store but leaves the box set, so it is cleared here before the
  // new database is opened.
  singleton.box = undefined;
  factory = new IDBFactory();
  await singleton.setEntityStore({ directory: DIRECTORY, indexedDB: factory });
});

afterEach(() => {
  singleton.box?.store.close();
  setLogger(consoleLogger);
  vi.restoreAllMocks();
});

describe('AppContext.initializeCategories', () => {
  it('seeds an empty store with the twelve categories in two writes, in order', async () => {
    // The spy still calls the real method; it only counts the writes, one for each of the two
    // levels.
    const writes = vi.spyOn(context.categoryService, 'addMissingCategories');
    await context.initializeCategories();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(await listed()).toEqual(SEEDED);
    const categories = await context.categoryService.getCategories();
    for (const category of categories) {
      expect(category.identifier).toMatch(category.title === 'all' ? /^$/ : /^[A-Za-z0-9_-]{10}$/);
    }
  });

  it('stores nothing more when every category is there', async () => {
    await context.initializeCategories();
    const before = await storedIds();
    await context.initializeCategories();
    // Comparing the ids and not just their number also rules out that records were removed and
    // written anew.
    expect(await storedIds()).toEqual(before);
    expect(await listed()).toEqual(SEEDED);
  });

  it('seeds each category once when two starts seed at the same moment', async () => {
    // Both starts may find the store empty before either has written. If each trusted its own
    // earlier read, 24 records could result instead of 12.
    await Promise.all([context.initializeCategories(), context.initializeCategories()]);
    expect(await storedIds()).toHaveLength(12);
    expect(await listed()).toEqual(SEEDED);
  });

  it('puts a missing "tops" back in its own place, with its index 1 and a new id', async () => {
    await context.initializeCategories();
    const tops = (await context.categoryService.getCategories()).find((c) => c.title === 'tops')!;
    await singleton.entityStore.categoryBox.remove(tops.id);

    await context.initializeCategories();
    const categories = await context.categoryService.getCategories();
    // The new record has the highest id, so an order by id would put it last. Its index brings it
    // back to its old place.
    expect(categories.map((c) => [c.level, c.title, c.index])).toEqual(SEEDED);
    const seededAgain = categories.find((c) => c.title === 'tops')!;
    expect(seededAgain.identifier).toMatch(/^[A-Za-z0-9_-]{10}$/);
    // Seeding used the ids 1 to 12, and the id of a removed record is not given out again.
    expect(seededAgain.id).toBeGreaterThan(12);
  });

  it('seeds an unreadable "all" season again as the first tab, keeping the damaged record', async () => {
    setLogger({ error: () => {}, debug: () => {} });
    await context.initializeCategories();
    const database = await requestToPromise(factory.open(`objectStore:${DIRECTORY}`));
    const transaction = database.transaction('Category', 'readwrite');
    // Overwrites the first seeded record in place with three bytes that cannot be decoded. The
    // values beside them still say 1 and `all`, so the category looks present to a check that does
    // not read the record itself.
    transaction.objectStore('Category').put({ id: 1, fb: new Uint8Array([9, 9, 9]), p2: 1, p3: 'all' });
    await transactionDone(transaction);
    database.close();

    await context.initializeCategories();
    expect(await listed()).toEqual(SEEDED);
    // Twelve seeded records and one added in place of the unreadable one, which is kept and not
    // overwritten.
    expect(await storedIds()).toHaveLength(13);
  });

  describe('over the categories the store’s open read', () => {
    /** A start whose launch script read the store as `removed` left it: seeded, less those titles. */
    async function startAfterRemoving(removed: readonly string[]) {
      await context.initializeCategories();
      for (const category of await context.categoryService.getCategories()) {
        if (removed.includes(category.title)) await singleton.entityStore.categoryBox.remove(category.id);
      }
      // The order matters: the old store is closed and unset first, then the early read is started
      // on the same factory, and only then is the store opened, so that the open can take over
      // what was read.
      singleton.box!.store.close();
      singleton.box = undefined;
      startEarlyReads([storeEarlyRead(DIRECTORY, ['Category'])], factory);
      await singleton.setEntityStore({ directory: DIRECTORY, indexedDB: factory });
      // Spied on only now, so the writes of the first seeding above are not counted.
      return vi.spyOn(context.categoryService, 'addMissingCategories');
    }

    it.each([
      ['nothing is missing', [], []],
      ['a garment type is missing', ['shoes'], [2]],
      ['a season and a garment type are missing', ['winter', 'bags'], [1, 2]],
    ])('writes only the levels it found short when %s', async (_, removed, levelsWritten) => {
      const writes = await startAfterRemoving(removed);
      await context.initializeCategories();
      // One call covers one level, so the level of its first default stands for the whole call.
      // With `winter` and `bags` gone both levels are short, giving [1, 2]; with only `shoes` gone
      // it is [2].
      expect(writes.mock.calls.map(([defaults]) => defaults[0]!.level)).toEqual(levelsWritten);
      expect(await listed()).toEqual(SEEDED);
    });

    it('reads again at a later seeding: what the open read is used once', async () => {
      await startAfterRemoving([]);
      await context.initializeCategories();
      // Removed by another window, past this window's box.
      const tops = (await context.categoryService.getCategories()).find((c) => c.title === 'tops')!;
      const database = await requestToPromise(factory.open(`objectStore:${DIRECTORY}`));
      const transaction = database.transaction('Category', 'readwrite');
      transaction.objectStore('Category').delete(tops.id);
      await transactionDone(transaction);
      database.close();
      // The first seeding used up what the open had read. Had this one worked from it again,
      // `tops` would seem present and stay missing.
      await context.initializeCategories();
      expect(await listed()).toEqual(SEEDED);
    });
  });
});
