// Stores written by earlier versions of the app, put back byte for byte before the app opens them.
import { files } from '../../../src/platform/files';
import { STORE_DIRECTORY } from '../../../src/models/entityModel';

/** An IndexedDB database as dumped: its version and every object store with its indexes and records. */
export interface DatabaseDump {
  version: number;
  stores: Record<
    string,
    {
      keyPath: string | null;
      indexes: { name: string; keyPath: string; unique: boolean }[];
      entries: { key: IDBValidKey; value: unknown }[];
    }
  >;
}

/** Bytes were dumped as { base64 }. */
function revive(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(revive);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  if (typeof record.base64 === 'string' && Object.keys(record).length === 1) {
    return Uint8Array.from(atob(record.base64), (character) => character.charCodeAt(0));
  }
  return Object.fromEntries(Object.entries(record).map(([key, inner]) => [key, revive(inner)]));
}

export const legacyHarness = {
  /** Writes the dump as the wardrobe's database, where the app will open it. */
  async restoreStore(dump: DatabaseDump): Promise<void> {
    const name = `objectStore:${await files().documentsDirectory()}/${STORE_DIRECTORY}`;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, dump.version);
      request.onupgradeneeded = () => {
        for (const [storeName, store] of Object.entries(dump.stores)) {
          const created = request.result.createObjectStore(storeName, store.keyPath === null ? {} : { keyPath: store.keyPath });
          for (const index of store.indexes) created.createIndex(index.name, index.keyPath, { unique: index.unique });
          for (const { key, value } of store.entries) {
            if (store.keyPath === null) created.put(revive(value), key);
            else created.put(revive(value));
          }
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    database.close();
  },
};
