import { EntityStoreSingleton } from '../entityStore';
import type { Product } from '../product';
import { Wear } from '../wear';
import type { BackupWear } from './backupFormat';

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

/**
 * Stores, in one transaction, the wears that are not stored yet (one per item and day); resolves with
 * the ids of those it added, so that a restore that fails later can take them out again.
 */
export async function addMissingWears(wears: readonly BackupWear[]): Promise<number[]> {
  const results = await EntityStoreSingleton.instance.entityStore.wearBox.insertUnlessPresent(
    wears.map((wear) => new Wear(wear)),
  );
  return results.filter((result) => result.inserted).map((result) => result.id);
}

/** Removes the wears with these ids, in one transaction. */
export async function removeWears(ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await EntityStoreSingleton.instance.entityStore.wearBox.removeMany(ids);
}
