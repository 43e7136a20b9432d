/*
 * Tests how a failed write is told apart from one refused because the device is full.
 * `isDeviceFull` judges a single error, while `failedForRoom` combines the refusals noted since a
 * given moment with the browser's estimate of the room left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedForRoom, isDeviceFull, noteWriteFailure } from '../../../../src/platform/deviceFull/deviceFull';

afterEach(() => vi.unstubAllGlobals());

const MB = 1024 * 1024;
/**
 * Sets the room left through the usage: 4 MB left means 996 of 1000 MB used.
 */
const room = (left: number) =>
  vi.stubGlobal('navigator', { storage: { estimate: async () => ({ quota: 1000 * MB, usage: 1000 * MB - left }) } });
const quotaError = () => new DOMException('The operation failed because it would exceed its storage quota.', 'QuotaExceededError');

describe('isDeviceFull', () => {
  it.each([
    ['the browser’s quota error', quotaError(), true],
    ['a transaction failure caused by one', new Error('Writing 1 "Product" objects failed', { cause: quotaError() }), true],
    ['a native disk error', new Error('write failed: ENOSPC (No space left on device)'), true],
    ['a damaged file', new Error('The picture ends before its size is given'), false],
    ['a text', 'quota', false],
  ])('takes %s as %s', (_case, error, full) => {
    expect(isDeviceFull(error)).toBe(full);
  });
});

describe('failedForRoom', () => {
  it('says yes for a save during which a write was refused for want of room, not for one begun after', async () => {
    // Plenty of room, so a yes below can only come from the noted refusal.
    room(500 * MB);
    const before = performance.now();
    noteWriteFailure(new Error('Writing failed', { cause: quotaError() }));
    expect(await failedForRoom(before)).toBe(true);
    // A start one millisecond ahead lies after the refusal, which therefore no longer counts.
    expect(await failedForRoom(performance.now() + 1)).toBe(false);
    noteWriteFailure(new Error('disk unreadable'));
    expect(await failedForRoom(performance.now() + 1)).toBe(false);
  });

  it.each([
    ['under 5 MB left', 4 * MB, true],
    ['room left', 500 * MB, false],
  ])('says, with no refusal noted, what the browser’s room tells: %s', async (_case, left, full) => {
    room(left);
    // Noted refusals outlive a single test, so a start in the future keeps those from earlier
    // tests out.
    expect(await failedForRoom(performance.now() + 1)).toBe(full);
  });

  it('says no when the browser will not tell its room', async () => {
    vi.stubGlobal('navigator', { storage: { estimate: () => Promise.reject(new Error('denied')) } });
    expect(await failedForRoom(performance.now() + 1)).toBe(false);
  });
});
