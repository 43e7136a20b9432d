import type { PersistentStorage } from './persistentStorage';

/** A browser may evict a site's storage under pressure unless the site is granted persistence. */
export function webPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): PersistentStorage {
  return {
    async persist() {
      if (typeof storage?.persist !== 'function') return false;
      try {
        return (await storage.persisted()) || (await storage.persist());
      } catch {
        return false;
      }
    },
  };
}
