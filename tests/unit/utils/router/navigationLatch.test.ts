/*
 * Runs NavigationLatch under fake timers to show when a repeated back or a repeated opening is
 * turned down and what frees it again. A settled navigation frees a back, while an opened page
 * stays held until it has entered, its navigation has failed or the fallback time has passed. Each
 * test builds its own latch, so no hold carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationLatch } from '../../../../src/utils/router/navigationLatch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigationLatch', () => {
  it('lets one back through until the router has answered it', () => {
    const latch = new NavigationLatch(1000);
    expect([latch.tryBack(), latch.tryBack()]).toEqual([true, false]);
    latch.navigationSettled(false);
    expect(latch.tryBack()).toBe(true);
  });

  it('opens a page once until it has entered; another page may open meanwhile', () => {
    const latch = new NavigationLatch(1000);
    const editor = { name: 'AddItem' };
    expect([latch.tryOpen(editor), latch.tryOpen(editor)]).toEqual([true, false]);
    // The push's own navigation has settled, but the page is still sliding in.
    latch.navigationSettled(false);
    expect(latch.tryOpen(editor)).toBe(false);
    latch.pageEntered();
    expect(latch.tryOpen(editor)).toBe(true);
    expect(latch.tryOpen('/password')).toBe(true);
    expect(latch.tryOpen('/password')).toBe(false);
  });

  it('frees a page whose navigation was refused', () => {
    const latch = new NavigationLatch(1000);
    latch.tryOpen('/password');
    // `true` reports a failed navigation, after which the page will not enter, so this call has to
    // free it.
    latch.navigationSettled(true);
    expect(latch.tryOpen('/password')).toBe(true);
  });

  it('never refuses for good: a navigation that never comes is given up after the fallback', () => {
    const latch = new NavigationLatch(1000);
    latch.tryBack();
    latch.tryOpen('/password');
    vi.advanceTimersByTime(999);
    expect([latch.tryBack(), latch.tryOpen('/password')]).toEqual([false, false]);
    // The refused tries at 999 ms must not restart the wait: one more millisecond makes 1000.
    vi.advanceTimersByTime(1);
    expect([latch.tryBack(), latch.tryOpen('/password')]).toEqual([true, true]);
  });
});
