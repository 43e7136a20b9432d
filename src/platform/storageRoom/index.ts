import { Capacitor } from '@capacitor/core';
import type { StorageRoom } from './storageRoom';
import { nativeStorageRoom } from './nativeStorageRoom';
import { webStorageRoom } from './webStorageRoom';

export type { StorageRoom } from './storageRoom';

let room: StorageRoom | undefined;

export function storageRoom(): StorageRoom {
  return (room ??= Capacitor.isNativePlatform() ? nativeStorageRoom() : webStorageRoom());
}

/** Replaces the service (tests hand in a fake). */
export function setStorageRoom(replacement: StorageRoom): void {
  room = replacement;
}
