/*
 * Tests the wear log and the archiving of an item, with a fixed clock and stubbed dialogs. The
 * wear tests run the real wear service over an in-memory IndexedDB that is replaced for each log,
 * and wait briefly before reading the controller's list. The archive tests replace storage with
 * arrays, so they can compare what was written, what the shelf was told and what the user saw.
 * Texts are asserted in English, which the setup has to arrange before any test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { ArchiveReason } from '../../../../src/models/archiveReason';
import { EntityStoreSingleton } from '../../../../src/models/entityStore';
import { Product } from '../../../../src/models/product';
import type { ProductService } from '../../../../src/models/productServiceImp';
import { RxCustom } from '../../../../src/models/rxCustom';
import { WearChanges } from '../../../../src/models/wearChanges';
import { WearServiceImp } from '../../../../src/models/wearServiceImp';
import { ArchiveItemController } from '../../../../src/pages/addItem/itemRecords/archiveItemController';
import { WearLogController } from '../../../../src/pages/addItem/itemRecords/wearLogController';
import type { CalendarDay } from '../../../../src/conponments/editorDialogs/dialogUi';
import { ItemArchive } from '../../../../src/pages/archive/itemArchive';
import { setDeviceLocale } from '../../../../src/platform/deviceLocale';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { MemoryBox } from '../../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { dayOf } from '../../../../src/utils/date/day';
import { initLocale } from '../../../../src/utils/local/local';

/**
 * Months count from zero in Date, so this is noon on 15 June 2026 local time; the picker's days
 * below count months from one and write June as 6.
 */
const NOW = new Date(2026, 5, 15, 12).getTime();

beforeAll(async () => {
  // The store has to be installed before the settings box is opened from it, and the locale is
  // initialised last, once both the language setting and the device locale can be read.
  setKeyValueStore({
    openBox: ({ name }) => MemoryBox.open(name, { loadAll: async () => new Map<string, unknown>([['language', 2]]), write: async () => {} }),
  });
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  setDeviceLocale({ load: async () => {}, languageTag: () => 'en-US' });
  await initLocale();
});

/** A wear log over a fresh store, with a date picker that answers `picked`, what it was asked and the toasts it showed. */
async function wearLog(picked?: CalendarDay) {
  // The store is a shared singleton: the previous one is closed and forgotten first, then a new
  // IDBFactory gives an empty database, so wears from an earlier test cannot count in this one.
  EntityStoreSingleton.instance.box?.store.close();
  EntityStoreSingleton.instance.box = undefined;
  await EntityStoreSingleton.instance.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
  const toasts: string[] = [];
  const asked: { first: Date; last: Date }[] = [];
  // A channel that neither sends nor hears anything, so changes reach the controller only from
  // within this service.
  const wearService = new WearServiceImp(new WearChanges(() => ({ post: () => {}, listen: () => {} })), () => NOW);
  const controller = new WearLogController('coat', {
    ui: { pickDate: async (options) => (asked.push(options), picked), toast: (message) => void toasts.push(message) },
    wearService: () => wearService,
    now: () => NOW,
  });
  controller.onInit();
  // Waits 20 ms of real time for stored wears to reach the controller's list. Reading it straight
  // after a write could still show the old list.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
  return { controller, toasts, settled, wearService, asked };
}

describe('WearLogController', () => {
  it('logs today once and says so the second time; a past day joins the log, latest first', async () => {
    const { controller, toasts, settled } = await wearLog({ year: 2026, month: 6, day: 1 });
    await controller.wornToday();
    await controller.wornToday();
    await controller.addPastDay();
    await settled();
    // Three calls leave two entries: the second wornToday only raises the toast. The past day was
    // added last yet stands second, so the order goes by day and not by time of entry.
    expect(controller.wears.value.map((wear) => wear.day)).toEqual([dayOf(NOW), dayOf(new Date(2026, 5, 1).getTime())]);
    expect(toasts).toEqual(['Already logged today']);
    expect([controller.count.value, controller.lastDay.value]).toEqual([2, dayOf(NOW)]);
    // Two wears of an item costing 100 give 50.00. A price of zero gives undefined instead of a
    // cost of 0.00.
    expect(controller.costPerWear(100)).toBe('50.00 per wear');
    expect(controller.costPerWear(0)).toBeUndefined();
    controller.onClose();
  });

  it.each([
    ['today from the date picker', { year: 2026, month: 6, day: 15 }, 'Already logged today'],
    ['a past day logged already', { year: 2026, month: 6, day: 1 }, 'Already logged for that day'],
  ])('tells of %s', async (_, day, message) => {
    const { controller, toasts } = await wearLog(day);
    // The picker gives the same day both times. In the first case this call already logs today, so
    // both later calls are refused; in the second the past day and today are logged, and only the
    // last call is refused. Either way the final toast comes from the repeated pick.
    await controller.addPastDay();
    await controller.wornToday();
    await controller.addPastDay();
    expect(toasts.at(-1)).toBe(message);
    controller.onClose();
  });

  it.each([
    ['a day after today', { year: 2026, month: 6, day: 16 }, 'A day after today cannot be logged', []],
    ['a day long ago', { year: 1999, month: 1, day: 2 }, undefined, [new Date(1999, 0, 2).getTime()]],
  ])('offers every day up to today, and refuses %s should it come', async (_, day, message, logged) => {
    const { controller, toasts, settled, asked } = await wearLog(day);
    await controller.addPastDay();
    await settled();
    // The range handed to the picker runs from 1 January 1970 to the present moment. The
    // controller still checks the answer itself, as the case of 16 June shows, where a day past
    // the range comes back and nothing is logged.
    expect(asked).toEqual([expect.objectContaining({ first: new Date(1970, 0, 1), last: new Date(NOW) })]);
    // For the day that is accepted the expected message is undefined, meaning that no toast was
    // shown at all.
    expect(toasts.at(-1)).toBe(message);
    expect(controller.wears.value.map((wear) => wear.day)).toEqual(logged.map(dayOf));
    controller.onClose();
  });

  it('shows no cost per wear before the first wear, and three wears of 100 as 33.33', async () => {
    const { controller, settled, wearService } = await wearLog();
    expect(controller.costPerWear(100)).toBeUndefined();
    // Written through the service and not the controller, so the list has to pick up wears it did
    // not log itself. The three days differ because a repeated day would not count again: 100 / 3
    // gives 33.33.
    for (const day of [1, 2, 3]) await wearService.recordWear('coat', day);
    await settled();
    expect(controller.costPerWear(100)).toBe('33.33 per wear');
    controller.onClose();
  });
});

/** A shelf holding `stored`, a product service storing into it, and what was told. */
function archiveWorld(stored: Product, fails = false) {
  const holder = new RxCustom(stored);
  const told: Product[] = [];
  const written: Product[] = [];
  // Records the product it is told of but leaves the holder as it was, so the holder keeps the
  // item as first stored.
  const shelf = { products: [holder], modifyExistProduct: (_: number, product: Product) => void told.push(product) };
  const productService = {
    // The attempt is recorded even when it fails; failure is signalled by an undefined result
    // where success gives the id.
    updateProduct: async (product: Product) => (written.push(product), fails ? undefined : product.id),
  } as unknown as ProductService;
  const archive = new ItemArchive({ shelf: () => shelf, productService: () => productService, now: () => NOW });
  return { archive, told, written };
}

describe('ArchiveItemController', () => {
  it('stores the item as last stored with the reason, tells the shelf, and closes the editor', async () => {
    const stored = new Product({ id: 3, identifier: 'coat', name: 'Coat' });
    // Differs from the stored item in its name alone, which reveals which of the two gets written.
    const working = new Product({ ...stored, name: 'Coat, renamed but not saved' });
    const { archive, told, written } = archiveWorld(stored);
    const events: string[] = [];
    const controller = new ArchiveItemController(
      working,
      { chooseReason: async () => ArchiveReason.donated, toast: (m) => void events.push(m), back: () => void events.push('back') },
      archive,
    );
    controller.onInit();
    await controller.archive();
    // The written product carries the stored name, so archiving does not save unfinished edits by
    // the way. The working copy takes over the reason and time but keeps its new name.
    expect(written).toEqual([new Product({ ...stored, archiveReason: ArchiveReason.donated, archivedAt: NOW })]);
    expect(told).toEqual(written);
    expect([working.archiveReason, working.archivedAt, working.name]).toEqual([ArchiveReason.donated, NOW, 'Coat, renamed but not saved']);
    expect(events).toEqual(['Moved to the archive', 'back']);

    await controller.restore();
    // Restoring sets both fields back to 0, the values of an item that is not archived.
    expect(written.at(-1)).toMatchObject({ archiveReason: 0, archivedAt: 0 });
    expect([working.archiveReason, controller.isArchived]).toEqual([0, false]);
  });

  it('changes nothing when the reason is cancelled, and stays open saying so when the write fails', async () => {
    const stored = new Product({ id: 3, identifier: 'coat' });
    const { archive, told, written } = archiveWorld(stored, true);
    const events: string[] = [];
    // Starts without a reason, which is how a cancelled choice looks to the controller; the test
    // fills it in before the second attempt.
    const answer: { reason?: ArchiveReason } = {};
    const controller = new ArchiveItemController(
      stored,
      { chooseReason: async () => answer.reason, toast: (m) => void events.push(m), back: () => void events.push('back') },
      archive,
    );
    controller.onInit();
    await controller.archive();
    expect([written, events]).toEqual([[], []]);
    answer.reason = ArchiveReason.lost;
    await controller.archive();
    expect(told).toEqual([]);
    // No 'back' among the events: the editor stays open after a failed write, and the item keeps
    // reason 0 although an attempt to store it was made.
    expect(events).toEqual(['The item could not be archived. Try again.']);
    expect(stored.archiveReason).toBe(0);
  });
});
