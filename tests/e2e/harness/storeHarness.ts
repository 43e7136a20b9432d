// The entity store, for tests/e2e/store.e2e.ts: opened and seeded the way start-up does it.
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

  /** The stored items, newest first, as plain objects. */
  async products(): Promise<Record<string, unknown>[]> {
    return (await AppContext.instance.productService.getProducts()).map((product) => ({ ...product }));
  },
};
