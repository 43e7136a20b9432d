/** Locks that every window of the app on this device honours (browser tabs; the one native WebView). */
export interface WindowLocks {
  /**
   * Runs `work` while holding the lock `name`, which no other window holds meanwhile, and resolves with
   * its result. Waits for the lock, unless `ifAvailable`: then `work` is not run and the result is
   * `{ held: false }` when another window has it. A `signal` aborted while waiting rejects with its reason.
   */
  withLock<T>(
    name: string,
    work: () => Promise<T>,
    options?: { ifAvailable?: boolean; signal?: AbortSignal },
  ): Promise<{ held: true; result: T } | { held: false }>;
}
