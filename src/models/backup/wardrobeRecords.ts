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
