/*
 * Opening a box first tries to take over an early read of its database, and opens and reads the
 * database itself only when there is none. Either way the entries fill a MemoryBox, which answers
 * reads from then on, so later calls reach IndexedDB only to write.
 */
import type { BoxBackend, KeyValueStore } from './keyValueStore';
import { MemoryBox } from './memoryBox';
import { requestToPromise, transactionDone } from '../indexedDb/promises';
import { runStoreReads } from '../indexedDb/storeReads';
import { takeEarlyRead } from '../indexedDb/earlyReads';
import { BOX_ENTRIES, BOX_LOAD, BOX_VERSION, boxDatabase, boxEntries } from './boxDatabase';

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(boxDatabase(name), BOX_VERSION);
  // Fires only when the database is new at this version; the store has no key path, so each put
  // must pass its key.
  request.onupgradeneeded = () => request.result.createObjectStore(BOX_ENTRIES);
  return requestToPromise(request);
}

/** `loaded`: the entries the page's launch script has read already. */
function indexedDbBackend(database: IDBDatabase, loaded?: Map<string, unknown>): BoxBackend {
  return {
    loadAll: async () => loaded ?? boxEntries(await runStoreReads(database, BOX_LOAD)),
    async write(key, value) {
      const transaction = database.transaction(BOX_ENTRIES, 'readwrite', { durability: 'strict' });
      transaction.objectStore(BOX_ENTRIES).put(value, key);
      // A put can succeed and its transaction still abort, so only the commit counts as written.
      await transactionDone(transaction);
    },
  };
}

/** Boxes kept in IndexedDB, one database per box. */
export function indexedDbKeyValueStore(factory: () => IDBFactory = () => indexedDB): KeyValueStore {
  return {
    async openBox({ name }) {
      const early = await takeEarlyRead(boxDatabase(name), factory());
      if (early) return MemoryBox.open(name, indexedDbBackend(early.database, boxEntries(early.results)));
      return MemoryBox.open(name, indexedDbBackend(await openDatabase(factory(), name)));
    },
  };
}
