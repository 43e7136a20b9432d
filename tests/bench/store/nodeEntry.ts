// Node half of the store benchmark: fake-indexeddb, figures without targets.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { runStoreBench, type BenchLine } from './storeBench';

export function runInNode(): Promise<BenchLine[]> {
  return runStoreBench({ indexedDB: new IDBFactory(), IDBKeyRange, withTargets: false, rounds: 3 });
}
