/*
 * Checks the key-value store built on the preferences plugin, and the way openBox shares and
 * retries opens. The fake plugin holds one map per group and a single configured group that every
 * call shares, and its short delays let calls overlap. Tests seed the maps directly and read back
 * from them what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The native preferences: one map per group, and the group the plugin is configured with.
const groups = new Map<string, Map<string, string>>();
/**
 * In force for the whole plugin, not per caller: whoever configured last decides where the other
 * calls go.
 */
let group = '';
const shelf = () => {
  if (!groups.has(group)) groups.set(group, new Map());
  return groups.get(group)!;
};
/** Keys listed but gone by the time they are read, as after a write from elsewhere. */
const vanishing = new Set<string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: vi.fn(async (options: { group: string }) => {
      // The switch happens a microtask later, so a caller that does not await configure would
      // still work on the former group.
      await Promise.resolve();
      group = options.group;
    }),
    keys: vi.fn(async () => ({ keys: [...shelf().keys(), ...vanishing] })),
    get: vi.fn(async ({ key }: { key: string }) => {
      // Another step may configure the group while this one waits.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // The group is looked up after the wait, so a configure that slips in meanwhile makes this
      // read another box's map.
      return { value: shelf().get(key) ?? null };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // Unlike get, the map is chosen before the wait: the group at the time of the call receives
      // the value.
      const target = shelf();
      await new Promise((resolve) => setTimeout(resolve, 1));
      target.set(key, value);
    }),
  },
}));

const { preferencesKeyValueStore } = await import('../../../../src/platform/keyValue/preferencesStore');
const { openBox, setKeyValueStore } = await import('../../../../src/platform/keyValue');
const { setLogger } = await import('../../../../src/platform/logger');

const logged: unknown[] = [];
beforeEach(() => {
  groups.clear();
  vanishing.clear();
  logged.length = 0;
  setLogger({ error: (message) => logged.push(message), debug: () => {} });
});
afterEach(() => vi.clearAllMocks());

function stored(box: string, entries: Record<string, string>) {
  groups.set(`box.${box}`, new Map(Object.entries(entries)));
}

describe('preferencesKeyValueStore', () => {
  it('reads a value that does not parse, or a key that has gone, as absent, and logs the key only', async () => {
    stored('appBox', { theme: '2', language: '{"trunc', pin: 'pbkdf2$not json' });
    vanishing.add('authEnable');
    const box = await preferencesKeyValueStore().openBox({ name: 'appBox' });
    // Only "theme" holds valid JSON. "authEnable" is listed but get answers null for it, which is
    // absent without a log entry.
    expect([box.get('theme'), box.get('language'), box.get('pin'), box.get('authEnable')]).toEqual([2, undefined, undefined, undefined]);
    expect(logged).toEqual([
      'Setting "language" of the box "appBox" is not JSON; read as absent',
      'Setting "pin" of the box "appBox" is not JSON; read as absent',
    ]);
  });

  it('writes JSON into the box’s own group, also while another box is being loaded', async () => {
    stored('other', { a: '1', b: '2', c: '3' });
    const store = preferencesKeyValueStore();
    const box = await store.openBox({ name: 'appBox' });
    // The load of "other" overlaps two writes to "appBox". Unless each configure stays together
    // with the calls that depend on it, "c" could be looked up in the wrong group, or "theme" land
    // in "box.other".
    const [other] = await Promise.all([store.openBox({ name: 'other' }), box.put('theme', 1), box.put('pin', 'v$1')]);
    expect(Object.fromEntries(groups.get('box.appBox')!)).toEqual({ theme: '1', pin: '"v$1"' });
    expect(Object.fromEntries(groups.get('box.other')!)).toEqual({ a: '1', b: '2', c: '3' });
    expect(other.get('c')).toBe(3);
    expect((await preferencesKeyValueStore().openBox({ name: 'appBox' })).get('pin')).toBe('v$1');
  });
});

describe('openBox', () => {
  it('joins an open under way: two calls at once give one box and open the store once', async () => {
    const store = preferencesKeyValueStore();
    const opens = vi.spyOn(store, 'openBox');
    setKeyValueStore(store);
    const [first, second] = await Promise.all([openBox('appBox'), openBox('appBox')]);
    expect(first).toBe(second);
    expect(await openBox('appBox')).toBe(first);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('opens afresh after a failed open', async () => {
    const store = preferencesKeyValueStore();
    const failing = vi.spyOn(store, 'openBox').mockRejectedValueOnce(new Error('preferences unavailable'));
    // Setting a store must also drop the boxes opened from the one before; otherwise openBox would
    // return the earlier test's "appBox" and never reach the failing open.
    setKeyValueStore(store);
    await expect(openBox('appBox')).rejects.toThrow('preferences unavailable');
    await expect(openBox('appBox')).resolves.toBeDefined();
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
