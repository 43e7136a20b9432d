import { EntityStoreSingleton } from '../entityStore';
import type { Product } from '../product';

// Bulk writes that only restoring a backup needs; the item editor stores one item at a time through
// the product service.

/** Inserts (id 0) or replaces every item in one transaction, all or nothing; rejects when it fails. */
export function addManyProducts(products: readonly Product[]): Promise<number[]> {
  return EntityStoreSingleton.instance.entityStore.productBox.putMany(products);
}

/** Removes the categories with these ids, each in its own write. */
export async function removeCategories(ids: readonly number[]): Promise<void> {
  const box = EntityStoreSingleton.instance.entityStore.categoryBox;
  for (const id of ids) await box.remove(id);
}
