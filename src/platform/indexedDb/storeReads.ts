/** One request of a read-only transaction: every record, every key, or the record under `key`. */
export interface StoreRead {
  readonly store: string;
  readonly request: 'getAll' | 'getAllKeys' | 'get';
  readonly key?: IDBValidKey;
}

/**
 * The answers of `reads`, in their order, made in one read-only transaction; a store the database lacks
 * answers undefined (what it lacks is for the caller to judge).
 */
export function runStoreReads(database: IDBDatabase, reads: readonly StoreRead[]): Promise<unknown[]> {
  const present = reads.filter((read) => database.objectStoreNames.contains(read.store));
  const results: unknown[] = reads.map(() => undefined);
  if (present.length === 0) return Promise.resolve(results);
  return new Promise((resolve, reject) => {
    const transaction = database.transaction([...new Set(present.map((read) => read.store))], 'readonly');
    let unanswered = present.length;
    reads.forEach((read, at) => {
      if (!present.includes(read)) return;
      const store = transaction.objectStore(read.store);
      const request = read.request === 'get' ? store.get(read.key!) : store[read.request]();
      request.onsuccess = () => {
        results[at] = request.result;
        // A read-only transaction's answers stand once given: its completion, one more round trip to the
        // database and a task of the page's thread later, adds nothing to them.
        if (--unanswered === 0) resolve(results);
      };
    });
    transaction.onabort = () => reject(transaction.error ?? new Error('An IndexedDB read was aborted'));
  });
}
