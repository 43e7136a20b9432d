/*
 * Logs a whole outfit as worn and takes that back, across two services: one keeps the wears of
 * outfits, the other the wears of single items. Wearing an outfit also records its items for the
 * day, and undoing it has to remove just those items that nothing else on that day accounts for.
 * Both services work on the store opened anew before each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Outfit } from '../../../src/models/outfit';
import { OutfitServiceImp } from '../../../src/models/outfitServiceImp';
import { unwearOutfit, wearOutfit } from '../../../src/models/outfitWearing';
import { WearServiceImp } from '../../../src/models/wearServiceImp';

const singleton = EntityStoreSingleton.instance;
const services = { outfits: new OutfitServiceImp(), wears: new WearServiceImp() };
const DAY = 20_442;

beforeEach(async () => {
  singleton.box = undefined;
  await singleton.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
});

afterEach(() => {
  singleton.box?.store.close();
  singleton.box = undefined;
});

/**
 * Start and end are the same day, giving that day alone. Sorting makes the result independent of
 * the order in which items were recorded, while a double entry would still show.
 */
async function wornOn(day: number): Promise<string[]> {
  return (await services.wears.wearsBetween(day, day)).map((wear) => wear.productIdentifier).sort();
}

it('logs an outfit once a day, and each of its items once, also one worn alone already', async () => {
  const outfit = await services.outfits.saveOutfit(new Outfit({ items: ['shirt', 'jeans', 'shoes'], createAt: 1 }));
  // The shoes already have a wear when the outfit is logged. It must be kept as it is, so the day
  // ends with three entries and not four.
  await services.wears.recordWear('shoes', DAY);
  expect(await wearOutfit(outfit, DAY, services)).toBe('logged');
  expect(await wearOutfit(outfit, DAY, services)).toBe('alreadyLogged');
  expect(await wornOn(DAY)).toEqual(['jeans', 'shirt', 'shoes']);
  // The limit holds per day: the same outfit can still be logged for an earlier one.
  expect(await wearOutfit(outfit, DAY - 3, services)).toBe('logged');
  expect(await wornOn(DAY - 3)).toEqual(['jeans', 'shirt', 'shoes']);
});

it('takes a wear out with its items, keeping those another outfit of that day holds', async () => {
  const work = await services.outfits.saveOutfit(new Outfit({ items: ['shirt', 'shoes'], createAt: 1 }));
  const evening = await services.outfits.saveOutfit(new Outfit({ items: ['dress', 'shoes'], createAt: 2 }));
  await wearOutfit(work, DAY, services);
  await wearOutfit(evening, DAY, services);
  // The `never` cast makes the element fit the parameter of `unwearOutfit` and drops the undefined
  // that destructuring would bring in.
  const [workWear] = (await services.outfits.wearsOfOutfit(work.id)) as [never];
  expect(await unwearOutfit(workWear, services)).toBe(true);
  // Of the outfit taken out, the shirt goes, while the shoes stay because the evening outfit holds
  // them on the same day. The dress was never part of it.
  expect(await wornOn(DAY)).toEqual(['dress', 'shoes']);
  expect(await unwearOutfit(workWear, services)).toBe(false);
});
