/** How long idle work may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Resolves when the page is next idle (at the latest after two seconds); where there is no idle callback, on the next turn. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
