/*
 * Opens the shared entity store against in-memory IndexedDB databases and runs the item service on
 * top of it. The singleton's `box` is the state these tests share: it is cleared before an open,
 * filled by `setEntityStore`, and closed and cleared again after each test. `products` is created
 * before a store is open, so its calls have to find the current store through the singleton. The
 * service answers an unsuccessful write with a value instead of rejecting, which is why many tests
 * watch `Log.error` beside the returned value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { ProductServiceImp } from '../../../src/models/productServiceImp';
import { ChangedElsewhere } from '../../../src/models/productBox';
import { CategoryServiceImp } from '../../../src/models/categoryServiceImp';
import { Product } from '../../../src/models/product';
import { Log } from '../../../src/utils/log/log';

const singleton = EntityStoreSingleton.instance;
const products = new ProductServiceImp();

/**
 * Starts from an empty product so that the item has its own random identifier unless `fields`
 * names one. Two items with the same identifier cannot both be stored, so tests that add several
 * items depend on this.
 */
function item(fields: ConstructorParameters<typeof Product>[0] = {}): Product {
  return Object.assign(Product.emptyProduct(), fields);
}

async function openFresh(): Promise<void> {
  // The directory is the same each time, but a new factory holds no databases, so records and ids
  // from an earlier test cannot show up in the next one.
  singleton.box = undefined;
  await singleton.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
}

afterEach(() => {
  // The box is undefined after a test whose last open failed, hence the optional call.
  singleton.box?.store.close();
  singleton.box = undefined;
  vi.restoreAllMocks();
});

describe('EntityStoreSingleton.setEntityStore', () => {
  it('reports a store that cannot be opened, completes normally and leaves the store unset with that cause', async () => {
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const broken = {
      // Throws straight out of the call rather than through an error event on a request, so the
      // open has to cope with a synchronous failure too.
      open() {
        throw new Error('disk unreadable');
      },
    } as unknown as IDBFactory;
    singleton.box = undefined;
    await expect(singleton.setEntityStore({ directory: '/x', indexedDB: broken })).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk unreadable' }));
    // Every later use fails with the cause, not with a vaguer error of its own.
    expect(() => singleton.entityStore).toThrow('disk unreadable');
    // The getter above throws at once, while a service method passes the same cause on as a
    // rejected promise.
    await expect(new CategoryServiceImp().getCategories()).rejects.toThrow('disk unreadable');
  });

  it('opens once for calls made while an open is under way, and again after a failure', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const factory = new IDBFactory();
    let opens = 0;
    let fail = true;
    // Wraps only `open`, to count attempts and make them fail on demand. Other properties are read
    // with the real factory as receiver, so getters do not run against the proxy.
    const counting = new Proxy(factory, {
      get: (target, key) =>
        key === 'open'
          ? (...args: Parameters<IDBFactory['open']>) => {
              opens++;
              if (fail) throw new Error('disk busy');
              return target.open(...args);
            }
          : Reflect.get(target, key, target),
    });
    const options = { directory: '/documents/entityStore', indexedDB: counting };
    singleton.box = undefined;
    // Neither call is awaited before the other is made, so the second arrives while the first is
    // still opening. One attempt serves both, and both resolve although it failed.
    await Promise.all([singleton.setEntityStore(options), singleton.setEntityStore(options)]);
    expect([opens, singleton.box]).toEqual([1, undefined]);

    fail = false;
    // The failed attempt must not be remembered as the result. The count goes from 1 to 2 and not
    // to 3, because the second call gets the very promise of the first.
    const [first, second] = [singleton.setEntityStore(options), singleton.setEntityStore(options)];
    expect(second).toBe(first);
    await first;
    expect(opens).toBe(2);
    expect(singleton.entityStore.productBox).toBeDefined();
  });

  it('hands out the same box for each entity', async () => {
    await openFresh();
    const store = singleton.entityStore;
    expect(store.store.box(Product)).toBe(store.productBox);
  });
});

describe('ProductServiceImp', () => {
  beforeEach(openFresh);

  it('stores a new item under a new id and leaves the caller’s item with id 0', async () => {
    const product = item({ name: '外套', createAt: 1000 });
    const id = await products.addProduct(product);
    expect(id).toBeGreaterThanOrEqual(1);
    // Id 0 means not stored yet. The caller has to take the new id from the return value, as the
    // object passed in is not changed.
    expect(product.id).toBe(0);
    expect(await products.getProducts()).toEqual([{ ...product, id }]);
  });

  it('lists newest first, equal createAt in ascending id, and keeps an updated item in its place', async () => {
    const ids: number[] = [];
    // Awaited one at a time so that ids ascend in the order of the list, which the tie-break below
    // depends on.
    for (const createAt of [100, 300, 200, 300, 100]) ids.push((await products.addProduct(item({ createAt })))!);
    const updated = item({ id: ids[2], createAt: 200, name: 'renamed', price: 9.5, level1: 'summer' });
    expect(await products.updateProduct(updated)).toBe(ids[2]);

    const listed = await products.getProducts();
    // The two items of 300 come first, `ids[1]` before `ids[3]`, then 200 with `ids[2]`, then the
    // two of 100, `ids[0]` before `ids[4]`.
    expect(listed.map((p) => p.id)).toEqual([ids[1], ids[3], ids[2], ids[0], ids[4]]);
    expect(listed[2]).toEqual(updated);
  });

  it('answers removeProduct with true, then false', async () => {
    const id = (await products.addProduct(item()))!;
    expect(await products.removeProduct(id)).toBe(true);
    expect(await products.removeProduct(id)).toBe(false);
    expect(await products.getProducts()).toEqual([]);
  });

  it('refuses to update an item removed meanwhile, storing nothing', async () => {
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const stale = item({ name: 'shown in another window' });
    // The id is set by hand since `addProduct` leaves it at 0. The update then names a record that
    // existed once, and must not bring it back.
    stale.id = (await products.addProduct(stale))!;
    expect(await products.removeProduct(stale.id)).toBe(true);
    expect(await products.updateProduct(stale)).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    expect(await products.getProducts()).toEqual([]);
  });

  it('counts an item’s revision up with each change and refuses a change made over a newer one', async () => {
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const id = (await products.addProduct(item({ name: 'coat' })))!;
    // Both copies carry revision 0, the one the item was stored with, as two windows showing the
    // same item would.
    const [here, there] = [item({ id, name: 'wool coat' }), item({ id, name: 'rain coat' })];
    expect(await products.updateProduct(there)).toBe(id);
    // The update writes the new revision back into the caller's object. Without that, the second
    // save from the same window would be refused as outdated.
    expect(there.revision).toBe(1);

    // `here` still has revision 0 while the stored item is at 1. The refusal is an ordinary answer
    // carrying the stored item, so nothing is logged, and `here` keeps its revision.
    const refused = await products.updateProduct(here);
    expect(refused).toBeInstanceOf(ChangedElsewhere);
    expect((refused as ChangedElsewhere).stored).toMatchObject({ id, name: 'rain coat', revision: 1 });
    expect(here.revision).toBe(0);
    // The same window goes on from the revision it stored.
    there.name = 'long rain coat';
    expect(await products.updateProduct(there)).toBe(id);
    expect(await products.getProducts()).toMatchObject([{ id, name: 'long rain coat', revision: 2 }]);
    expect(report).not.toHaveBeenCalled();
  });

  it('turns a failed write into nothing after reporting it', async () => {
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const first = item();
    await products.addProduct(first);
    // Two separate causes of a failed write: an identifier already in use, and a date of 2^60,
    // which is beyond the safe integers. Each is reported once, and the first item stays the only
    // one.
    expect(await products.addProduct(item({ identifier: first.identifier }))).toBeUndefined();
    expect(await products.addProduct(item({ date: 2 ** 60 }))).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(2);
    expect(await products.getProducts()).toHaveLength(1);
  });
});
