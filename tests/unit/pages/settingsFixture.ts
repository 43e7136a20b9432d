import { openBox, setKeyValueStore } from '../../../src/platform/keyValue';
import { MemoryBox } from '../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../src/storage/appBox';

/** A fresh settings box in memory holding `entries`; returns the settings store over it. */
export async function freshSettings(entries: Record<string, unknown> = {}): Promise<AppBox> {
  setKeyValueStore({
    openBox: ({ name }) => MemoryBox.open(name, { loadAll: async () => new Map(Object.entries(entries)), write: async () => {} }),
  });
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  return AppBox.shared;
}
