// Node half of the store benchmark: fake-indexeddb, figures without targets.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { runStoreBench, type BenchLine } from './storeBench';

// The store builds key ranges with the global constructor, as in a browser.
globalThis.IDBKeyRange ??= IDBKeyRange;

export function runInNode(): Promise<BenchLine[]> {
  return runStoreBench({ indexedDB: new IDBFactory(), IDBKeyRange, withTargets: false, rounds: 3 });
}
