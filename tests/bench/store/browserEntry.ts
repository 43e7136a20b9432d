// Chromium half of the store benchmark: real IndexedDB.
import { runStoreBench, type BenchLine } from './storeBench';

declare global {
  interface Window {
    /**
     * Unset until the benchmark settles; an object with `error` means it rejected.
     */
    storeBench?: BenchLine[] | { error: string };
  }
}

// The stack is preferred, since an Error itself would lose its details in JSON.
runStoreBench({ indexedDB, IDBKeyRange, withTargets: true, rounds: 5 }).then(
  (lines) => (window.storeBench = lines),
  (error: unknown) => (window.storeBench = { error: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
);
