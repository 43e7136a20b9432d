import type { EarlyReadPlan } from '../indexedDb/earlyReads';
import type { StoreRead } from '../indexedDb/storeReads';

/** The object store that keeps the model and the id sequences. */
export const META_STORE = '$meta';

/** The store's model is read before anything else: it says how every record is to be read. */
export const MODEL_READ: StoreRead = { store: META_STORE, request: 'get', key: 'model' };

/** The IndexedDB database of the store of `directory`. */
export function storeDatabase(directory: string): string {
  return `objectStore:${directory}`;
}

/**
 * The launch script's open of the store of `directory`: its stored model, and every record of the
 * entities named (which their boxes then hand out once, see `Box.takeReadAtOpen`).
 */
export function storeEarlyRead(directory: string, entities: readonly string[]): EarlyReadPlan {
  return {
    database: storeDatabase(directory),
    reads: [MODEL_READ, ...entities.map((store): StoreRead => ({ store, request: 'getAll' }))],
  };
}
