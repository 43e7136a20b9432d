/*
 * Checks that MemoryBox answers reads from memory at once while its writes go to the backend in
 * order. The fake backend records the writes that succeed and can be told to refuse certain
 * values, so a test can compare memory, write order and disk.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBox } from '../../../../src/platform/keyValue/memoryBox';
import type { BoxBackend } from '../../../../src/platform/keyValue/keyValueStore';

/** A backend that keeps what reaches it and fails the writes of the values in `failing`. */
function backend(failing: unknown[] = []) {
  const disk = new Map<string, unknown>([['theme', 1]]);
  const written: unknown[] = [];
  const store: BoxBackend = {
    loadAll: async () => new Map(disk),
    async write(key, value) {
      // Thrown before anything is recorded, so a refused value shows up neither in `written` nor
      // on `disk`.
      if (failing.includes(value)) throw new Error(`disk full at ${String(value)}`);
      written.push(value);
      disk.set(key, value);
    },
  };
  return { store, disk, written };
}

describe('MemoryBox', () => {
  it('serves what was on disk and every write at once, and writes in the order issued', async () => {
    const { store, disk, written } = backend();
    const box = await MemoryBox.open('appBox', store);
    expect(box.get('theme')).toBe(1);
    // Not awaited yet: the reads below must see the newest values from memory. Both writes of
    // "language" still reach the backend, giving 1, 2, 0.
    const writes = [box.put('language', 1), box.put('language', 2), box.put('theme', 0)];
    expect([box.get('language'), box.get('theme')]).toEqual([2, 0]);
    await Promise.all(writes);
    expect(written).toEqual([1, 2, 0]);
    expect(disk.get('language')).toBe(2);
  });

  it('fails only the write that failed: the writes after it still reach the disk', async () => {
    const { store, disk } = backend([7]);
    const box = await MemoryBox.open('appBox', store);
    const failed = box.put('language', 7);
    const later = [box.put('theme', 2), box.put('pin', 'x')];
    await expect(failed).rejects.toThrow('disk full at 7');
    await expect(Promise.all(later)).resolves.toBeDefined();
    expect([disk.get('theme'), disk.get('pin')]).toEqual([2, 'x']);
  });
});
