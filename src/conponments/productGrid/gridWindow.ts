/** The rows of a grid that stand in the page: those in view and within a margin above and below it. */
export interface RowWindow {
  first: number;
  /** Inclusive; below `first` when no row stands. */
  last: number;
}

const NO_ROWS: RowWindow = { first: 0, last: -1 };

/**
 * The rows of `rowHeight` pixels that come within `margin` pixels of a view of `viewHeight` pixels scrolled
 * `scrollTop` down from the first row's top (the list's end is the caller's to apply), widened to whole
 * groups of `step` rows so that a steady scroll changes the window once every `step` rows; none for a view
 * without size, as a hidden page has.
 */
export function windowRows(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  margin: number,
  step = 1,
): RowWindow {
  if (viewHeight <= 0 || rowHeight <= 0) return NO_ROWS;
  const first = Math.max(0, Math.floor((scrollTop - margin) / rowHeight));
  const last = Math.ceil((scrollTop + viewHeight + margin) / rowHeight) - 1;
  if (first > last) return NO_ROWS;
  return { first: first - (first % step), last: last + step - 1 - (last % step) };
}

export function sameRows(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}

/** Whether the two windows share a row (an empty one shares none). */
export function overlaps(a: RowWindow, b: RowWindow): boolean {
  const empty = (window: RowWindow) => window.last < window.first;
  return !empty(a) && !empty(b) && a.first <= b.last && b.first <= a.last;
}

/**
 * `from` moved towards `to` by at most `rows` rows at each end, so that a window on the move adds and drops a
 * few cells per frame rather than many in one; one that does not overlap `to` (a jump, a first layout) is `to`.
 */
export function stepTowards(from: RowWindow, to: RowWindow, rows: number): RowWindow {
  if (!overlaps(from, to)) return to;
  const towards = (at: number, goal: number) => at + Math.max(-rows, Math.min(rows, goal - at));
  return { first: towards(from.first, to.first), last: towards(from.last, to.last) };
}

/** Where a window goes for a view scrolled to a new place. */
export interface WindowMove {
  /** The rows to end at: those in view and within the margin. */
  wanted: RowWindow;
  /** The rows that stand at once: `from` while the window steps there, only the rows in view after a jump. */
  now: RowWindow;
  /** The view left every row that stood. */
  jumped: boolean;
}

/**
 * How the window `from` follows a view of `viewHeight` pixels scrolled to `scrollTop`, as `windowRows` places
 * it. After a jump only the rows in view stand at first, so that they are put in the page in one frame and ask
 * for their thumbnails before the margin's rows do.
 */
export function moveWindow(
  from: RowWindow,
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  margin: number,
  step: number,
): WindowMove {
  const wanted = windowRows(scrollTop, viewHeight, rowHeight, margin, step);
  const jumped = !overlaps(from, wanted) && wanted.last >= wanted.first;
  return { wanted, now: jumped ? windowRows(scrollTop, viewHeight, rowHeight, 0) : from, jumped };
}
