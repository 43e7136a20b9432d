/** Above this pace, in views a second, a grid is flung: nobody looks at three dozen cells a second. */
export const FLING_VIEWS_PER_SECOND = 2;
/** Below this pace a flung grid has slowed enough to be read again. */
export const READING_VIEWS_PER_SECOND = 1;
/**
 * Scroll events further apart than this are not smoothed: the pace is the distance over the whole time between
 * them, so that a busy page stalled in a fling stays flung, and a scroll begun after a pause starts from rest.
 */
const STALL_MS = 400;
/** The time over which the pace follows each event's speed, so that one uneven frame does not flip it. */
const SMOOTHING_MS = 100;

/**
 * How fast a view is being scrolled, from its scroll events: whether it is flung, with a lower pace to fall
 * below than to rise above, so that a fling slowing down does not flicker between the two.
 */
export class FlingPace {
  private _time = -Infinity;
  private _top = 0;
  /** Pixels a millisecond. */
  private _pace = 0;
  private _flung = false;

  get flung(): boolean {
    return this._flung;
  }

  /** The view, `viewHeight` pixels high, stood at `top` at `time` (ms): whether it is flung now. */
  scrolled(time: number, top: number, viewHeight: number): boolean {
    const elapsed = time - this._time;
    const distance = Math.abs(top - this._top);
    this._time = time;
    this._top = top;
    if (viewHeight <= 0) return this.stop();
    if (elapsed <= 0) return this._flung;
    if (elapsed > STALL_MS) this._pace = distance / elapsed;
    else this._pace += (distance / elapsed - this._pace) * Math.min(1, elapsed / SMOOTHING_MS);
    const views = (this._pace * 1000) / viewHeight;
    this._flung = views > (this._flung ? READING_VIEWS_PER_SECOND : FLING_VIEWS_PER_SECOND);
    return this._flung;
  }

  /** The view stopped, or was set somewhere at once: no pace is carried over. */
  stop(): false {
    this._pace = 0;
    return (this._flung = false);
  }
}
