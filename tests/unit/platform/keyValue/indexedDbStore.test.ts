/*
 * Checks how a key-value box opens when an early read of it was started on the same IDBFactory.
 * The factory plays the disk: every box opened over it sees what earlier ones wrote, so a fresh
 * store over the same factory shows what was really kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbKeyValueStore } from '../../../../src/platform/keyValue/indexedDbStore';
import { boxEarlyRead } from '../../../../src/platform/keyValue/boxDatabase';
import { startEarlyReads } from '../../../../src/platform/indexedDb/earlyReads';

afterEach(() => vi.restoreAllMocks());

/** A store over `factory`; each call stands for a start of the app. */
const storeOver = (factory: IDBFactory) => indexedDbKeyValueStore(() => factory);

describe('IndexedDB boxes opened over the launch script’s read', () => {
  it('serve the entries it read, from its connection, and keep writing to the same database', async () => {
    const factory = new IDBFactory();
    await (await storeOver(factory).openBox({ name: 'appBox' })).put('theme', 2);
    startEarlyReads([boxEarlyRead('appBox')], factory);
    // Spied on only after the early read has started, so that the open made for that read is not
    // counted.
    const opens = vi.spyOn(factory, 'open');
    const box = await storeOver(factory).openBox({ name: 'appBox' });
    expect(opens).not.toHaveBeenCalled();
    expect(box.get('theme')).toBe(2);
    await box.put('language', 1);
    opens.mockRestore();
    const later = await storeOver(factory).openBox({ name: 'appBox' });
    expect([later.get('theme'), later.get('language')]).toEqual([2, 1]);
  });

  it('on a first start, leave the box to its own open, which creates it', async () => {
    const factory = new IDBFactory();
    // The factory holds no database yet, so the early read has nothing to give.
    startEarlyReads([boxEarlyRead('appBox')], factory);
    const box = await storeOver(factory).openBox({ name: 'appBox' });
    expect(box.get('theme')).toBeUndefined();
    await box.put('theme', 1);
    expect((await storeOver(factory).openBox({ name: 'appBox' })).get('theme')).toBe(1);
  });
});
