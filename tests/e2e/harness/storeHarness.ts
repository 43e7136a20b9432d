// The entity store, for tests/e2e/store.e2e.ts: opened and seeded the way start-up does it.
import { AppContext } from '../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../src/models/entityStore';
import { Product } from '../../../src/models/product';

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

  async addProduct(fields: ConstructorParameters<typeof Product>[0]): Promise<number | undefined> {
    return AppContext.instance.productService.addProduct(Object.assign(Product.emptyProduct(), fields));
  },

  /** The stored items, newest first, as plain objects. */
  async products(): Promise<Record<string, unknown>[]> {
    return (await AppContext.instance.productService.getProducts()).map((product) => ({ ...product }));
  },
};
