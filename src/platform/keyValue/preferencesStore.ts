import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValueStore';
import { MemoryBox } from './memoryBox';
import { logger } from '../logger';

// The plugin's group is one setting for the whole process: each step configures it and runs its
// calls before the next step may change it.
let previousStep: Promise<unknown> = Promise.resolve();
function inGroup<T>(group: string, step: () => Promise<T>): Promise<T> {
  const run = previousStep.then(async () => {
    await Preferences.configure({ group });
    return step();
  });
  previousStep = run.catch(() => undefined);
  return run;
}

/** `text` parsed as JSON; nothing, with the key logged, when it does not parse. */
function parsedValue(box: string, key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The text itself stays out of the log: it may be a PIN verifier.
    logger().error(`Setting "${key}" of the box "${box}" is not JSON; read as absent`);
    return undefined;
  }
}

/** Boxes kept in the native preferences, one preferences group per box; values stored as JSON. */
export function preferencesKeyValueStore(): KeyValueStore {
  return {
    async openBox({ name }) {
      const group = `box.${name}`;
      return MemoryBox.open(name, {
        loadAll: () =>
          inGroup(group, async () => {
            const { keys } = await Preferences.keys();
            const entries = new Map<string, unknown>();
            for (const key of keys) {
              const { value } = await Preferences.get({ key });
              // A value that does not parse is left out, so the setting reads its default.
              const parsed = value === null ? undefined : parsedValue(name, key, value);
              if (parsed !== undefined) entries.set(key, parsed);
            }
            return entries;
          }),
        write: (key, value) => inGroup(group, () => Preferences.set({ key, value: JSON.stringify(value) })),
      });
    },
  };
}
