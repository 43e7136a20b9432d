import { Capacitor } from '@capacitor/core';
import type { PersistentStorage } from './persistentStorage';
import { nativePersistentStorage } from './nativePersistentStorage';
import { webPersistentStorage } from './webPersistentStorage';

export type { PersistentStorage } from './persistentStorage';

let storage: PersistentStorage | undefined;

export function persistentStorage(): PersistentStorage {
  return (storage ??= Capacitor.isNativePlatform() ? nativePersistentStorage() : webPersistentStorage());
}

/** Replaces the service (tests hand in a fake). */
export function setPersistentStorage(replacement: PersistentStorage): void {
  storage = replacement;
}
