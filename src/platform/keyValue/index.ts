import { seam } from '../seam';
import type { KeyValueBox, KeyValueStore } from './keyValueStore';
import { indexedDbKeyValueStore } from './indexedDbStore';
import { preferencesKeyValueStore } from './preferencesStore';

export type { KeyValueBox } from './keyValueStore';

const store = seam<KeyValueStore>(preferencesKeyValueStore, () => indexedDbKeyValueStore());
const openingBoxes = new Map<string, Promise<KeyValueBox>>();
const openBoxes = new Map<string, KeyValueBox>();

/**
 * Opens a box once per process; later calls return the same box, and a call while the box is
 * opening joins that open (two boxes over one store would each miss the other's writes).
 */
export function openBox(name: string): Promise<KeyValueBox> {
  let opening = openingBoxes.get(name);
  if (!opening) {
    opening = store.get().openBox({ name });
    openingBoxes.set(name, opening);
    // A failed open is forgotten, so that a retry opens afresh.
    const thisOpen = opening;
    thisOpen.then(
      (box) => {
        if (openingBoxes.get(name) === thisOpen) openBoxes.set(name, box);
      },
      () => {
        if (openingBoxes.get(name) === thisOpen) openingBoxes.delete(name);
      },
    );
  }
  return opening;
}

/** A box opened earlier with `openBox`. */
export function openedBox(name: string): KeyValueBox {
  const open = openBoxes.get(name);
  if (!open) throw new Error(`The box "${name}" has not been opened`);
  return open;
}

/** Replaces the backing store and forgets open boxes (tests hand in an in-memory IndexedDB). */
export function setKeyValueStore(replacement: KeyValueStore): void {
  store.set(replacement);
  openingBoxes.clear();
  openBoxes.clear();
}
