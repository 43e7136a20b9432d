// What the outfit screens' controllers stand on: a store on fake-indexeddb, a documents directory in memory,
// and the shelf registered with the seeded categories and the items given.
import { IDBFactory } from 'fake-indexeddb';
import { AppContext } from '../../../../src/models/appContext';
import { EntityStoreSingleton } from '../../../../src/models/entityStore';
import { Product } from '../../../../src/models/product';
import type { ProductService } from '../../../../src/models/productServiceImp';
import { Registry } from '../../../../src/platform/registry/registry';
import { setFileSystem } from '../../../../src/platform/files';
import { setLaunchScreen, type LaunchScreen } from '../../../../src/platform/launchScreen';
import { ShelfWrappercontroller } from '../../../../src/pages/shelf/shelfWrapperController';
import { memoryDisk } from '../../models/backup/fixtures';
import { seededCategories } from '../../../fixtures/seededCategories';

export let disk: ReturnType<typeof memoryDisk>;

/** A fresh device whose shelf lists `products` (stored too); resolves with the shelf. */
export async function deviceWith(products: Product[]): Promise<ShelfWrappercontroller> {
  EntityStoreSingleton.instance.box?.store.close();
  EntityStoreSingleton.instance.box = undefined;
  await EntityStoreSingleton.instance.setEntityStore({ directory: '/documents/entityStore', indexedDB: new IDBFactory() });
  disk = memoryDisk();
  setFileSystem(disk);
  await AppContext.instance.init();
  for (const product of products) await AppContext.instance.productService.addProduct(product);
  Registry.delete(ShelfWrappercontroller);
  const stored = await AppContext.instance.productService.getProducts();
  const shelf = new ShelfWrappercontroller({
    categoryService: () => ({
      getCategories: async () => seededCategories(),
      categoryExists: async () => true,
      addManyCategories: async () => [],
      addMissingCategories: async () => [],
      takeCategoriesReadAtOpen: () => undefined,
    }),
    // The shelf only lists the items; the controllers under test store through the app's own services.
    productService: () => ({ ...AppContext.instance.productService, getProducts: async () => stored }) as ProductService,
    changeChannel: () => ({ post: () => {}, listen: () => {} }),
  });
  // The shelf takes the launch screen down once loaded; there is none here.
  setLaunchScreen({ keep: async () => {}, remove: async () => {} } satisfies LaunchScreen);
  Registry.put(ShelfWrappercontroller, shelf);
  await shelf.loadShelf();
  return shelf;
}

let next = 0;
export function item(name: string, level1 = '', level2 = ''): Product {
  next++;
  return new Product({ name, level1, level2, imgPath: `${name}.png`, identifier: `item${String(next).padStart(6, '0')}`, createAt: next });
}

/** A stand-in collage: the names of the items it shows, in order. */
export async function namesCollage(products: readonly Product[]): Promise<Blob> {
  return new Blob([products.map((product) => product.name).join(',')]);
}

/** The text of the collage stored under `name`. */
export async function collageText(name: string): Promise<string> {
  return (await disk.readFile(`${AppContext.instance.documentPath}${name}`)).text();
}
