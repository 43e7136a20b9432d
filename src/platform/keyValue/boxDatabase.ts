import type { EarlyReadPlan } from '../indexedDb/earlyReads';
import type { StoreRead } from '../indexedDb/storeReads';

/** Where a box lives in IndexedDB: one database per box, its entries in one object store. */
export const BOX_VERSION = 1;
export const BOX_ENTRIES = 'entries';

export function boxDatabase(name: string): string {
  return `box:${name}`;
}

/** A box is loaded whole: every key and every value, in one transaction. */
export const BOX_LOAD: readonly StoreRead[] = [
  { store: BOX_ENTRIES, request: 'getAllKeys' },
  { store: BOX_ENTRIES, request: 'getAll' },
];

/** The entries from the answers of `BOX_LOAD`. */
export function boxEntries([keys, values]: readonly unknown[]): Map<string, unknown> {
  if (keys === undefined) throw new Error(`The box's database has no "${BOX_ENTRIES}" store`);
  const all = values as unknown[];
  return new Map((keys as IDBValidKey[]).map((key, i) => [String(key), all[i]]));
}

/** The launch script's open and load of the box `name`, for the box's open to take over. */
export function boxEarlyRead(name: string): EarlyReadPlan {
  return { database: boxDatabase(name), version: BOX_VERSION, reads: BOX_LOAD };
}
