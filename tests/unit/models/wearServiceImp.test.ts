/*
 * Runs the wear log against a new in-memory database for each test: recording, listing, removing
 * and tallying wears, and the notices that listeners receive. The service writes through the store
 * singleton and announces the changed items through its change stream, which also carries messages
 * to and from other windows. A fixed clock makes creation times predictable. The collected notices
 * matter as much as the stored wears, since a call that changes nothing must also tell no one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Product } from '../../../src/models/product';
import { ProductServiceImp } from '../../../src/models/productServiceImp';
import { WearChanges, type WearChange } from '../../../src/models/wearChanges';
import { WearServiceImp } from '../../../src/models/wearServiceImp';
import type { WindowChannel } from '../../../src/platform/windowChannel';
import { Log } from '../../../src/utils/log/log';

const singleton = EntityStoreSingleton.instance;
/**
 * A channel with nobody at the other end: posts vanish and no message ever arrives.
 */
const noWindows = (): WindowChannel => ({ post: () => {}, listen: () => {} });
let wears: WearServiceImp;
let told: WearChange[];

beforeEach(async () => {
  singleton.box = undefined;
  await singleton.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
  wears = new WearServiceImp(new WearChanges(noWindows), () => 1234);
  told = [];
  wears.listen((change) => told.push(change));
});

afterEach(() => {
  // Closed before the reference is dropped, because the singleton is the only way this code
  // reaches the store.
  singleton.box?.store.close();
  singleton.box = undefined;
  vi.restoreAllMocks();
});

const days = (list: { day: number }[]) => list.map((wear) => wear.day);

describe('WearServiceImp', () => {
  it('logs one wear per item and day: a second one that day is refused and changes nothing', async () => {
    const first = await wears.recordWear('coat', 100);
    expect(first).toEqual({ id: expect.any(Number), added: true });
    // A refusal still returns the id of the wear already stored, so a caller can go on to use it.
    expect(await wears.recordWear('coat', 100)).toEqual({ id: first!.id, added: false });
    expect(await wears.recordWear('jeans', 100)).toMatchObject({ added: true });
    expect(await wears.wearsOfProduct('coat')).toEqual([
      expect.objectContaining({ id: first!.id, productIdentifier: 'coat', day: 100, createAt: 1234 }),
    ]);
    // Three calls but two notices: the refused wear is not announced.
    expect(told).toEqual([{ productIdentifiers: ['coat'] }, { productIdentifiers: ['jeans'] }]);
  });

  it('logs a list in one write, each item and day once, even when the list repeats one', async () => {
    const logged = await wears.recordWears([
      { productIdentifier: 'coat', day: 5 },
      { productIdentifier: 'hat', day: 5 },
      { productIdentifier: 'coat', day: 5 },
    ]);
    expect(logged!.map((wear) => wear.added)).toEqual([true, true, false]);
    // The repeat is matched within the list itself, before anything was stored by an earlier call,
    // and gets the id of the first entry.
    expect(logged![2]!.id).toBe(logged![0]!.id);
    expect(await wears.getWears()).toHaveLength(2);
    expect(told).toEqual([{ productIdentifiers: ['coat', 'hat'] }]);
  });

  it('lists an item’s wears latest day first, and a range of days inclusive, earliest first', async () => {
    // Stored out of order, so a sorted answer cannot come from the order of insertion.
    for (const day of [10, 30, 20]) await wears.recordWear('coat', day);
    for (const day of [9, 20, 31]) await wears.recordWear('hat', day);
    expect(days(await wears.wearsOfProduct('coat'))).toEqual([30, 20, 10]);
    const range = await wears.wearsBetween(10, 30);
    // The hat's days 9 and 31 lie just outside the range, while the coat's 10 and 30 sit on its
    // two ends and are kept.
    expect(range.map((wear) => [wear.day, wear.productIdentifier])).toEqual([
      [10, 'coat'],
      [20, 'coat'],
      [20, 'hat'],
      [30, 'coat'],
    ]);
    expect(await wears.wearsBetween(30, 10)).toEqual([]);
  });

  it('removes a wear once, and an item’s wears without touching another’s', async () => {
    for (const day of [1, 2]) await wears.recordWear('coat', day);
    await wears.recordWear('hat', 1);
    const [latest] = await wears.wearsOfProduct('coat');
    // Emptied so that the notices checked at the end come from the removals alone.
    told = [];
    expect(await wears.removeWear(latest!)).toBe(true);
    expect(await wears.removeWear(latest!)).toBe(false);
    expect(days(await wears.wearsOfProduct('coat'))).toEqual([1]);
    expect(await wears.removeWearsOfProduct('coat')).toBe(true);
    expect(await wears.wearsOfProduct('coat')).toEqual([]);
    expect(days(await wears.wearsOfProduct('hat'))).toEqual([1]);
    // Three removals give two notices: the second attempt on the same wear returned false and told
    // no one.
    expect(told).toEqual([{ productIdentifiers: ['coat'] }, { productIdentifiers: ['coat'] }]);
    // The day that was removed can be logged again.
    expect(await wears.recordWear('coat', 2)).toMatchObject({ added: true });
  });

  it('turns a failed write into nothing after reporting it, telling no one', async () => {
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    // 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1, and the write fails with it; the
    // caller gets undefined, not an exception.
    expect(await wears.recordWear('coat', 2 ** 60)).toBeUndefined();
    await wears.recordWear('coat', 1);
    const [logged] = await wears.wearsOfProduct('coat');
    vi.spyOn(singleton.entityStore.wearBox, 'remove').mockRejectedValue(new Error('disk full'));
    expect(await wears.removeWear(logged!)).toBe(false);
    // One report for the wear that could not be stored and one for the removal that was rejected;
    // only the successful write in between was announced.
    expect(report).toHaveBeenCalledTimes(2);
    expect(told).toEqual([{ productIdentifiers: ['coat'] }]);
  });
});

describe('WearServiceImp.wearTallies', () => {
  it('reads every wear once, then follows the changes here and from other windows', async () => {
    const heard: ((message: unknown) => void)[] = [];
    // The listener the service registers is kept in heard, so the test can play the part of
    // another window by calling it.
    const service = new WearServiceImp(new WearChanges(() => ({ post: () => {}, listen: (listener) => void heard.push(listener) })), () => 1);
    await service.recordWears([{ productIdentifier: 'coat', day: 3 }, { productIdentifier: 'coat', day: 5 }, { productIdentifier: 'hat', day: 4 }]);
    // The spy passes calls through and only counts them. It is set before the first tally, so that
    // full read is the one counted.
    const read = vi.spyOn(singleton.entityStore.wearBox, 'indexedValuesOfAll');
    const tallies = await service.wearTallies();
    expect(Object.fromEntries(tallies)).toEqual({ coat: { count: 2, lastDay: 5 }, hat: { count: 1, lastDay: 4 } });

    // Call this before making the change, or the notice may have passed already. The listener
    // removes itself after one notice, so each wait covers a single change.
    const afterChange = () => new Promise<void>((resolve) => { const stop = service.listen(() => (stop(), resolve())); });
    let told = afterChange();
    await service.recordWear('coat', 9);
    await told;
    told = afterChange();
    await service.removeWear((await service.wearsOfProduct('hat'))[0]!);
    await told;
    // The coat goes from 2 wears to 3 with day 9 as the latest; the hat lost its only wear and has
    // no entry left, not one with a count of 0.
    expect(Object.fromEntries(await service.wearTallies())).toEqual({ coat: { count: 3, lastDay: 9 } });

    // Another window logged a wear: that item is read again.
    await wears.recordWear('scarf', 2);
    told = afterChange();
    // The scarf was stored by a service with its own silent channel, so this one learns of it only
    // through this message.
    heard[0]!({ productIdentifiers: ['scarf'] });
    await told;
    expect((await service.wearTallies()).get('scarf')).toEqual({ count: 1, lastDay: 2 });
    // Still one full read: the changes up to here were followed item by item.
    expect(read).toHaveBeenCalledTimes(1);

    // Wears stored in bulk: every wear is read again when next asked.
    told = afterChange();
    // No items are named, so there is nothing to adjust singly and the next tally has to start
    // over from the store.
    service.wearsReplaced();
    await told;
    await service.wearTallies();
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('removing an item', () => {
  it('removes its wears with it and leaves the others’', async () => {
    const products = new ProductServiceImp();
    const coat = Object.assign(Product.emptyProduct(), { name: 'coat' });
    const id = (await products.addProduct(coat))!;
    // Wears hang on the item's identifier, while removeProduct below takes its numeric id, so the
    // removal has to get from one to the other.
    await wears.recordWear(coat.identifier, 1);
    await wears.recordWear(coat.identifier, 2);
    await wears.recordWear('another item', 1);
    expect(await products.removeProduct(id)).toBe(true);
    expect((await wears.getWears()).map((wear) => wear.productIdentifier)).toEqual(['another item']);
  });
});

describe('WearChanges', () => {
  it('tells the other windows, and hears theirs, through one channel', () => {
    const heard: ((message: unknown) => void)[] = [];
    const posted: unknown[] = [];
    const channel = (): WindowChannel => ({ post: (message) => posted.push(message), listen: (listener) => heard.push(listener) });
    const changes = new WearChanges(channel);
    const received: WearChange[] = [];
    const stop = changes.listen((change) => received.push(change));
    changes.tell(['a', 'a', 'b']);
    heard[0]!({ productIdentifiers: ['c'] });
    // An identifier that is not a string makes the message malformed; it is dropped and never
    // reaches the listener.
    heard[0]!({ productIdentifiers: [3] });
    stop();
    // Stopping ends only the local listener: 'd' is still posted to the other windows but is
    // missing from received.
    changes.tell(['d']);
    expect(posted).toEqual([{ productIdentifiers: ['a', 'b'] }, { productIdentifiers: ['d'] }]);
    expect(received).toEqual([{ productIdentifiers: ['a', 'b'] }, { productIdentifiers: ['c'] }]);
  });
});
