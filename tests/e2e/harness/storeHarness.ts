// The entity store, for tests/e2e/store.e2e.ts: opened and seeded the way start-up does it.
import { Outfit } from '../../../src/models/outfit';
import { OutfitServiceImp } from '../../../src/models/outfitServiceImp';
import { wearOutfit } from '../../../src/models/outfitWearing';
import { storeOutfit } from '../../../src/pages/outfits/outfitPictures';
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Product } from '../../../src/models/product';
import { Category } from '../../../src/models/category';
import { randomIdentifier } from '../../../src/utils/random/randomIdentifier';
import { STORE_DIRECTORY } from '../../../src/models/entityModel';
import { files } from '../../../src/platform/files';
import { openStore } from '../../../src/platform/objectStore';
import { entityModelV1, type ProductV1Fields } from '../../fixtures/productV1/productV1';

export const storeHarness = {
  /** Opens the store below the documents directory and seeds the missing categories. */
  async start(): Promise<void> {
    await EntityStoreSingleton.instance.setEntityStore();
    await AppContext.instance.initializeCategories();
  },

  /** Every category as [id, level, title, identifier, index], in the store's order. */
  async categories(): Promise<[number, number, string, string, number][]> {
    const categories = await AppContext.instance.categoryService.getCategories();
    return categories.map((c) => [c.id, c.level, c.title, c.identifier, c.index]);
  },

  /** Adds a category after the seeded ones of its level; resolves with its id. */
  async addCategory(fields: { level: number; title: string; index: number }): Promise<number | undefined> {
    const [id] = await AppContext.instance.categoryService.addManyCategories([
      new Category({ ...fields, identifier: randomIdentifier(10) }),
    ]);
    return id;
  },

  async addProduct(fields: ConstructorParameters<typeof Product>[0]): Promise<number | undefined> {
    return AppContext.instance.productService.addProduct(Object.assign(Product.emptyProduct(), fields));
  },

  /**
   * Stores items as the app did before items had a brand, colour, size and notes: the store opened with
   * that version's model in the app's place, the records written by that version's writer.
   */
  async writeEarlierItems(items: Omit<ProductV1Fields, 'id'>[]): Promise<void> {
    const directory = `${await files().documentsDirectory()}/${STORE_DIRECTORY}`;
    const store = await openStore({ model: entityModelV1(), directory });
    try {
      await store.box(Product).putMany(items.map((item) => new Product({ ...item, id: 0 })));
    } finally {
      store.close();
    }
  },

  /** Stores the items as given (no photographs), in one write. */
  async addProducts(fields: ConstructorParameters<typeof Product>[0][]): Promise<void> {
    await EntityStoreSingleton.instance.entityStore.productBox.putMany(fields.map((item) => Object.assign(Product.emptyProduct(), item)));
  },

  /** Logs the wears, one per item and day, in one write. */
  async recordWears(wears: { productIdentifier: string; day: number }[]): Promise<void> {
    if (!(await AppContext.instance.wearService.recordWears(wears))) throw new Error('The wears were not stored');
  },

  /** Every stored wear as [item identifier, day], sorted. */
  async wears(): Promise<[string, number][]> {
    const wears = await AppContext.instance.wearService.getWears();
    return wears.map((wear): [string, number] => [wear.productIdentifier, wear.day]).sort();
  },

  /** Stores an outfit of the items with these identifiers, its collage drawn from their photographs. */
  async addOutfit(name: string, items: string[]): Promise<void> {
    await storeOutfit(new Outfit({ name, items, createAt: Date.now() }), new OutfitServiceImp());
  },

  /** Logs every stored outfit, and its items, as worn on `day`. */
  async wearOutfits(day: number): Promise<void> {
    const services = { outfits: new OutfitServiceImp(), wears: AppContext.instance.wearService };
    for (const outfit of await services.outfits.getOutfits()) {
      if ((await wearOutfit(outfit, day, services)) !== 'logged') throw new Error(`"${outfit.name}" was not logged`);
    }
  },

  /** The stored outfits, newest first: their names, items in order, collage file names and the days worn. */
  async outfits(): Promise<{ name: string; items: string[]; imgPath: string; days: number[] }[]> {
    const service = new OutfitServiceImp();
    const outfits = await service.getOutfits();
    return Promise.all(
      outfits.map(async ({ id, name, items, imgPath }) => ({
        name,
        items,
        imgPath,
        days: (await service.wearsOfOutfit(id)).map((wear) => wear.day).sort(),
      })),
    );
  },

  /** The stored items, newest first, as plain objects. */
  async products(): Promise<Record<string, unknown>[]> {
    return (await AppContext.instance.productService.getProducts()).map((product) => ({ ...product }));
  },
};
