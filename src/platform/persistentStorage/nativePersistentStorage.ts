import type { PersistentStorage } from './persistentStorage';

/** The native app's data lives in its own storage, which the system never evicts. */
export function nativePersistentStorage(): PersistentStorage {
  return { persist: async () => true };
}
