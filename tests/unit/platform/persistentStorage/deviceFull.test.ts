/*
 * Checks when a failed write counts as a full device, judged by the error and by the room the
 * browser reports. `room` stubs the browser's storage estimate, and the stub goes after each test
 * so that no case inherits another's figures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedForRoom } from '../../../../src/platform/persistentStorage/deviceFull';

afterEach(() => vi.unstubAllGlobals());

const MB = 1024 * 1024;
const room = (quota: number, usage: number) =>
  vi.stubGlobal('navigator', { storage: { estimate: async () => ({ quota, usage }) } });

describe('failedForRoom', () => {
  it.each([
    ['a quota error, whatever the room', new DOMException('quota', 'QuotaExceededError'), 500 * MB, true],
    ['an abort with under 5 MB left', new Error('Writing 1 "Product" objects failed: '), 4 * MB, true],
    ['an abort with room left', new Error('Writing 1 "Product" objects failed: '), 500 * MB, false],
    ['no error and no room', undefined, 1 * MB, true],
  ])('takes %s as %s', async (_case, error, left, full) => {
    // Usage is worked back from the room wanted: 4 MB left means 996 MB used of 1000.
    room(1000 * MB, 1000 * MB - left);
    expect(await failedForRoom(error)).toBe(full);
  });

  it('says no when the browser will not tell its room', async () => {
    vi.stubGlobal('navigator', { storage: { estimate: () => Promise.reject(new Error('denied')) } });
    expect(await failedForRoom()).toBe(false);
  });
});
