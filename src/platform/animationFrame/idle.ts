/** How long idle work may wait for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Housekeeping waits until the page has not been scrolled for this long. */
const QUIET_MS = 1000;

/** Resolves when the page is next idle (at the latest after two seconds); where there is no idle callback, on the next turn. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

let lastScroll = -Infinity;
let watchingScrolls = false;

/** Notes the time of every scroll in the page, of the document or of any element in it. */
function watchScrolls(): void {
  if (watchingScrolls || typeof document === 'undefined') return;
  watchingScrolls = true;
  const scrolled = () => (lastScroll = performance.now());
  document.addEventListener('scroll', scrolled, { capture: true, passive: true });
}

/**
 * Resolves at an idle moment once the page has not been scrolled for a second: for housekeeping whose reads
 * and garbage would otherwise land in a scroll begun just after start (a full collection of the page's heap in
 * the middle of it). A page kept scrolling keeps it waiting; a page busy but not scrolled waits as `whenIdle`.
 */
export async function whenQuiet(): Promise<void> {
  watchScrolls();
  for (;;) {
    await whenIdle();
    const since = performance.now() - lastScroll;
    if (since >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS - since));
  }
}
