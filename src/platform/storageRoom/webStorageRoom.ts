import type { StorageRoom } from './storageRoom';

/** The site's quota less what it uses, as the browser estimates them. */
export function webStorageRoom(storage: StorageManager | undefined = globalThis.navigator?.storage): StorageRoom {
  return {
    async freeBytes() {
      if (typeof storage?.estimate !== 'function') return undefined;
      try {
        const { quota, usage } = await storage.estimate();
        return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
      } catch {
        return undefined;
      }
    },
  };
}
