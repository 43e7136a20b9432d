import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { SEEDED_CATEGORIES as SEEDED } from '../../fixtures/seededCategories';


const context = AppContext.instance;
const singleton = EntityStoreSingleton.instance;

async function listed() {
  return (await context.categoryService.getCategories()).map((c) => [c.level, c.title, c.index]);
}

beforeEach(async () => {
  singleton.box = undefined;
  await singleton.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
});

afterEach(() => {
  singleton.box?.store.close();
  vi.restoreAllMocks();
});

describe('AppContext.initializeCategories', () => {
  it('seeds an empty store with the twelve categories in two writes, in order', async () => {
    const writes = vi.spyOn(context.categoryService, 'addManyCategories');
    await context.initializeCategories();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(await listed()).toEqual(SEEDED);
    const categories = await context.categoryService.getCategories();
    for (const category of categories) {
      expect(category.identifier).toMatch(category.title === 'all' ? /^$/ : /^[A-Za-z0-9_-]{10}$/);
    }
  });

  it('writes nothing when every category is there', async () => {
    await context.initializeCategories();
    const writes = vi.spyOn(context.categoryService, 'addManyCategories');
    await context.initializeCategories();
    expect(writes).not.toHaveBeenCalled();
    expect(await listed()).toEqual(SEEDED);
  });

  it('inserts a missing "tops" at the end with its index 1', async () => {
    await context.initializeCategories();
    const tops = (await context.categoryService.getCategories()).find((c) => c.title === 'tops')!;
    await singleton.entityStore.categoryBox.remove(tops.id);

    await context.initializeCategories();
    const categories = await context.categoryService.getCategories();
    expect(categories.map((c) => [c.level, c.title, c.index])).toEqual([
      ...SEEDED.filter(([, title]) => title !== 'tops'),
      [2, 'tops', 1],
    ]);
    expect(categories.at(-1)!.identifier).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(categories.at(-1)!.id).toBeGreaterThan(tops.id);
  });
});
