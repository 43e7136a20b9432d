import type { ThumbnailGate } from '../cachedImage/thumbnailGate';
import { FlingPace } from './flingPace';

/** A flung view whose position has not moved for this long has stopped. */
const STOPPED_MS = 150;

/**
 * Closes `gate` while the view of `scroller` is flung and opens it once the scroll slows to a reading pace or
 * stops, so that the cells a fling passes over never fetch their thumbnails. `scrolled` follows each scroll
 * event; `settle` opens the gate at once, for a view set somewhere without scrolling there (a jump) and for a
 * grid that goes while flung, which must not leave every other thumbnail waiting.
 */
export function flingGate(scroller: () => HTMLElement | undefined, gate: ThumbnailGate) {
  const pace = new FlingPace();
  let stopCheck: ReturnType<typeof setTimeout> | undefined;
  /** Where the view stood when the pending check was set. */
  let checkedTop = 0;

  function scrolled(): void {
    const element = scroller();
    if (!element) return;
    const top = element.scrollTop;
    if (!pace.scrolled(performance.now(), top, element.clientHeight)) return openGate();
    gate.close();
    if (stopCheck !== undefined) return;
    checkedTop = top;
    stopCheck = setTimeout(checkStopped, STOPPED_MS);
  }

  // Judged by the position, not by the events: a busy page may run this timer before a frame's scroll event.
  function checkStopped(): void {
    stopCheck = undefined;
    const element = scroller();
    if (!element || element.scrollTop === checkedTop) return settle();
    scrolled();
  }

  function openGate(): void {
    if (stopCheck !== undefined) clearTimeout(stopCheck);
    stopCheck = undefined;
    gate.open();
  }

  function settle(): void {
    pace.stop();
    openGate();
  }

  return { scrolled, settle };
}
