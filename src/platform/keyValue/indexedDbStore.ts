import type { BoxBackend, KeyValueStore } from './keyValueStore';
import { MemoryBox } from './memoryBox';
import { requestToPromise, transactionDone } from '../indexedDb/promises';

const ENTRIES = 'entries';

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(`box:${name}`, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
  return requestToPromise(request);
}

function indexedDbBackend(database: IDBDatabase): BoxBackend {
  return {
    async loadAll() {
      const transaction = database.transaction(ENTRIES, 'readonly');
      const store = transaction.objectStore(ENTRIES);
      const [keys, values] = await Promise.all([
        requestToPromise(store.getAllKeys()),
        requestToPromise(store.getAll()),
      ]);
      return new Map(keys.map((key, i) => [String(key), values[i]]));
    },
    async write(key, value) {
      const transaction = database.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
      transaction.objectStore(ENTRIES).put(value, key);
      await transactionDone(transaction);
    },
  };
}

/** Boxes kept in IndexedDB, one database per box. */
export function indexedDbKeyValueStore(factory: () => IDBFactory = () => indexedDB): KeyValueStore {
  return {
    async openBox({ name }) {
      const database = await openDatabase(factory(), name);
      return MemoryBox.open(name, indexedDbBackend(database));
    },
  };
}
