import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValueStore';
import { MemoryBox } from './memoryBox';

/** Boxes kept in the native preferences, one preferences group per box; values stored as JSON. */
export function preferencesKeyValueStore(): KeyValueStore {
  return {
    async openBox({ name }) {
      const group = `box.${name}`;
      return MemoryBox.open(name, {
        async loadAll() {
          await Preferences.configure({ group });
          const { keys } = await Preferences.keys();
          const entries = new Map<string, unknown>();
          for (const key of keys) {
            const { value } = await Preferences.get({ key });
            if (value !== null) entries.set(key, JSON.parse(value));
          }
          return entries;
        },
        async write(key, value) {
          await Preferences.configure({ group });
          await Preferences.set({ key, value: JSON.stringify(value) });
        },
      });
    },
  };
}
