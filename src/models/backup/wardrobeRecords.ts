import { Product_ } from '../entityModel';
import { EntityStoreSingleton } from '../entityStore';
import type { Category } from '../category';
import type { Product } from '../product';

// Bulk writes that only restoring a backup needs; the item editor stores one item at a time through
// the product service.

/** Inserts (id 0) or replaces every item in one transaction, all or nothing; rejects when it fails. */
export function addManyProducts(products: readonly Product[]): Promise<number[]> {
  return EntityStoreSingleton.instance.entityStore.productBox.putMany(products);
}

/**
 * Inserts the categories and the items in one transaction: after it, both are stored, or neither is.
 * Rejects when it fails.
 */
export function addWardrobeRecords(categories: readonly Category[], products: readonly Product[]): Promise<void> {
  const { store, categoryBox, productBox } = EntityStoreSingleton.instance.entityStore;
  return store.putTogether([categoryBox.prepareWrite(categories), productBox.prepareWrite(products)]);
}

/**
 * Every item that can be read, and of those that cannot, how many there are and the photograph names
 * their records still give (from the bytes, else from the indexed copy): a damaged record need not
 * cost its intact photograph.
 */
export async function productsToExport(): Promise<{ products: Product[]; unreadable: number; unreadablePhotos: string[] }> {
  const box = EntityStoreSingleton.instance.entityStore.productBox;
  const { objects: products, unreadable } = await box.getAllCounted();
  if (unreadable === 0) return { products, unreadable, unreadablePhotos: [] };
  const { readable, unreadable: copies } = await box.textsOfRecords(Product_.imgPath.property);
  const named = new Set(products.map((product) => product.imgPath));
  const located = [...readable, ...copies].filter((name): name is string => !!name && !named.has(name));
  return { products, unreadable, unreadablePhotos: [...new Set(located)] };
}
