/*
 * Stores outfits and the days they were worn through `OutfitServiceImp`, in a new in-memory
 * database for each test. A wear points to its outfit by id and belongs to a day, and these tests
 * pin down the rules between the two: one wear per outfit and day, and no wear left behind once
 * its outfit is removed. Outfits name their items by identifier, which the last test resolves to
 * stored products. One test bypasses the store and decodes a hand-built record, to reach damage
 * that saving would not produce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Builder } from 'flatbuffers';
import { IDBFactory } from 'fake-indexeddb';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Outfit } from '../../../src/models/outfit';
import { outfitDefinition } from '../../../src/models/outfitModel';
import type { OutfitChange } from '../../../src/models/outfitChanges';
import { OutfitServiceImp } from '../../../src/models/outfitServiceImp';
import { OutfitWear } from '../../../src/models/outfitWear';
import { Product } from '../../../src/models/product';
import { ProductServiceImp } from '../../../src/models/productServiceImp';
import { Log } from '../../../src/utils/log/log';

const singleton = EntityStoreSingleton.instance;
const outfits = new OutfitServiceImp();
const DAY = 20_442;

beforeEach(async () => {
  singleton.box = undefined;
  await singleton.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
});

afterEach(() => {
  singleton.box?.store.close();
  singleton.box = undefined;
  vi.restoreAllMocks();
});

describe('outfit records', () => {
  it('keep every field, the items in their order and texts beyond ASCII', async () => {
    // A comma, a quote and non-ASCII letters inside the identifiers would break a list that was
    // simply joined or quoted without escaping.
    const items = ['b-item_001', 'a,item"02', '衬衫0000003'];
    const saved = await outfits.saveOutfit(
      new Outfit({ name: '周一通勤 👔', level1: 'autumn', items, imgPath: 'collage.png', createAt: 1766000000000 }),
    );
    expect(saved.id).toBeGreaterThan(0);
    // `saveOutfit` returns the outfit with its id filled in, so the result can be compared whole
    // with what is read back.
    expect(await outfits.getOutfit(saved.id)).toEqual(saved);
    expect(saved.items).toEqual(items);
  });

  it('read a damaged item list as no items, and say so', async () => {
    const report = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const builder = new Builder(64);
    // FlatBuffers does not allow a string to be written while an object is being built, so it is
    // created before `startObject`. The text lacks its closing bracket and does not parse as JSON.
    const items = builder.createString('["a", 3');
    // Of the seven slots only 0, the id, and 3, the item list, are filled. The others are absent
    // and read as their defaults, which the expected name, picture and time show.
    builder.startObject(7);
    builder.addFieldInt64(0, 9n, 0n);
    builder.addFieldOffset(3, items, 0);
    builder.finish(builder.endObject());
    const outfit = outfitDefinition.objectFromFB(builder.asUint8Array().slice());
    expect(outfit).toMatchObject({ id: 9, name: '', items: [], imgPath: '', createAt: 0 });
    expect(report).toHaveBeenCalledWith('Outfit 9: the stored item list is damaged; read as empty');
  });

  it('are listed newest first', async () => {
    // Saved neither in ascending nor in descending order, so the expected list cannot come from
    // the order of saving or its reverse.
    for (const createAt of [2000, 3000, 1000]) await outfits.saveOutfit(new Outfit({ name: String(createAt), createAt }));
    expect((await outfits.getOutfits()).map((outfit) => outfit.name)).toEqual(['3000', '2000', '1000']);
  });
});

describe('outfit wears', () => {
  it('record an outfit at most once a day, also when asked twice at once', async () => {
    const { id } = await outfits.saveOutfit(new Outfit({ items: ['a'], createAt: 1 }));
    // A function, so that each attempt has an object of its own and cannot be told apart by an id
    // set on a shared one.
    const wear = () => new OutfitWear({ outfitId: id, day: DAY, items: ['a'], createAt: 5 });
    // Both are under way before either has finished, so a check made ahead of the write would not
    // be enough. Exactly one gets a stored wear back, the other undefined.
    const [first, second] = await Promise.all([outfits.addWear(wear()), outfits.addWear(wear())]);
    expect([first, second].filter(Boolean)).toHaveLength(1);
    expect(await outfits.addWear(wear())).toBeUndefined();
    expect(await outfits.addWear(new OutfitWear({ outfitId: id, day: DAY + 1 }))).toBeDefined();
    // Both ends of the range are included: asking for `DAY` to `DAY + 1` gives both wears.
    expect((await outfits.wearsBetween(DAY, DAY + 1)).map((stored) => [stored.day, stored.items])).toEqual([
      [DAY, ['a']],
      [DAY + 1, []],
    ]);
  });

  it('go with their outfit, and only theirs', async () => {
    const kept = await outfits.saveOutfit(new Outfit({ createAt: 1 }));
    const gone = await outfits.saveOutfit(new Outfit({ createAt: 2 }));
    // Both outfits are worn on the same day, so the removal has to pick wears by outfit and not by
    // day.
    await outfits.addWear(new OutfitWear({ outfitId: kept.id, day: DAY }));
    await outfits.addWear(new OutfitWear({ outfitId: gone.id, day: DAY }));
    const heard: OutfitChange[] = [];
    const stop = outfits.listen((change) => heard.push(change));
    expect(await outfits.removeOutfit(gone.id)).toBe(true);
    expect(await outfits.removeOutfit(gone.id)).toBe(false);
    stop();
    // The second removal found nothing and told nobody. The wear that went with the outfit is not
    // announced separately either, so listeners have to drop it themselves on `removed`.
    expect(heard).toEqual([{ type: 'removed', id: gone.id }]);
    expect((await outfits.wearsBetween(DAY, DAY)).map((wear) => wear.outfitId)).toEqual([kept.id]);
  });
});

it('finds the stored items of an outfit by identifier, leaving out those deleted', async () => {
  const products = new ProductServiceImp();
  const shirt = Product.emptyProduct();
  const shoes = Product.emptyProduct();
  await products.addProduct(shirt);
  const shoesId = (await products.addProduct(shoes))!;
  await products.removeProduct(shoesId);
  // An identifier asked for twice gives one entry, and a deleted item has no key at all instead of
  // a key without a value.
  const found = await outfits.productsByIdentifier([shirt.identifier, shoes.identifier, shirt.identifier]);
  expect([...found.keys()]).toEqual([shirt.identifier]);
});
