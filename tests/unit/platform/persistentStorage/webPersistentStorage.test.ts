/*
 * Checks that persist() passes on the browser's decision as a boolean, with a refusal, a rejection
 * and a lacking storage manager all ending in false. The stub manager has just the two methods
 * involved, as spies, so the tests can also tell whether the browser was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPersistentStorage } from '../../../../src/platform/persistentStorage/webPersistentStorage';

function storageManager(persisted: boolean, persist: () => Promise<boolean>) {
  return { persisted: vi.fn(async () => persisted), persist: vi.fn(persist) };
}

describe('webPersistentStorage', () => {
  it.each([
    ['granted on asking', false, async () => true, true],
    ['refused', false, async () => false, false],
    ['failing', false, () => Promise.reject(new Error('no storage here')), false],
  ])('answers what the browser decided when %s', async (_case, persisted, persist, kept) => {
    const manager = storageManager(persisted, persist);
    expect(await webPersistentStorage(manager as unknown as StorageManager).persist()).toBe(kept);
    expect(manager.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask again once the storage is kept', async () => {
    // Here persisted() already answers true, so the result must come without a call to persist().
    const manager = storageManager(true, async () => true);
    expect(await webPersistentStorage(manager as unknown as StorageManager).persist()).toBe(true);
    expect(manager.persist).not.toHaveBeenCalled();
  });

  it('answers false where the browser has no storage manager', async () => {
    expect(await webPersistentStorage(undefined).persist()).toBe(false);
    // An object without the two methods must count as no manager, not throw.
    expect(await webPersistentStorage({} as StorageManager).persist()).toBe(false);
  });
});
