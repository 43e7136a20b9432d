import { Capacitor } from '@capacitor/core';
import type { KeyValueBox, KeyValueStore } from './keyValueStore';
import { indexedDbKeyValueStore } from './indexedDbStore';
import { preferencesKeyValueStore } from './preferencesStore';

export type { KeyValueBox, KeyValueStore } from './keyValueStore';

let store: KeyValueStore | undefined;
const openBoxes = new Map<string, KeyValueBox>();

function keyValueStore(): KeyValueStore {
  return (store ??= Capacitor.isNativePlatform() ? preferencesKeyValueStore() : indexedDbKeyValueStore());
}

/** Opens a box once per process; later calls return the same box. */
export async function openBox(name: string): Promise<KeyValueBox> {
  const open = openBoxes.get(name) ?? (await keyValueStore().openBox({ name }));
  openBoxes.set(name, open);
  return open;
}

/** A box opened earlier with `openBox`. */
export function openedBox(name: string): KeyValueBox {
  const open = openBoxes.get(name);
  if (!open) throw new Error(`The box "${name}" has not been opened`);
  return open;
}

/** Replaces the backing store and forgets open boxes (tests hand in an in-memory IndexedDB). */
export function setKeyValueStore(replacement: KeyValueStore): void {
  store = replacement;
  openBoxes.clear();
}
