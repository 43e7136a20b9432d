import type { WindowLocks } from './windowLocks';

/** The Web Locks API: held by a window until its work ends, or the window is gone (closed or killed). */
export function webWindowLocks(locks: LockManager): WindowLocks {
  return {
    async withLock(name, work, { ifAvailable = false, signal } = {}) {
      return locks.request(name, { ifAvailable, ...(signal && !ifAvailable && { signal }) }, async (lock) =>
        lock ? { held: true as const, result: await work() } : { held: false as const },
      );
    },
  };
}
