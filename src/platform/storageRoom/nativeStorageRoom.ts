import type { StorageRoom } from './storageRoom';

/**
 * The app's native files live on the device's disk, outside the WebView's quota, and no plugin of this
 * Capacitor major reports the disk's free space (the Device plugin dropped it): the room is unknown, and
 * callers keep to their own fixed bounds.
 */
export function nativeStorageRoom(): StorageRoom {
  return { freeBytes: async () => undefined };
}
