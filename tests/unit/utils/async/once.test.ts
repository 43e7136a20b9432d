/*
 * Checks that once() shares a single load among its callers and forgets a load that failed, so the
 * next call tries again.
 */
import { describe, expect, it, vi } from 'vitest';
import { once } from '../../../../src/utils/async/once';

describe('a load run once', () => {
  it('hands every caller the first load, and loads again only after a failure', async () => {
    // Fails on the first call only; each later call would resolve to "code".
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const loadOnce = once(load);
    await expect(loadOnce()).rejects.toThrow('offline');
    const [first, second] = [loadOnce(), loadOnce()];
    // The very same promise, not just an equal result, so the second caller started nothing.
    expect(first).toBe(second);
    await expect(first).resolves.toBe('code');
    await loadOnce();
    // One failed load and one successful one; the three calls after the failure share the latter.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
