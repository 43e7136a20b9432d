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

/**
 * `from` moved towards `to` by at most `rows` rows at each end, so that a window on the move adds and drops a
 * few cells per frame rather than many in one; one that does not overlap `to` (a jump, a first layout) is `to`.
 */
export function stepTowards(from: RowWindow, to: RowWindow, rows: number): RowWindow {
  const empty = (window: RowWindow) => window.last < window.first;
  if (empty(from) || empty(to) || from.last < to.first || to.last < from.first) return to;
  const towards = (at: number, goal: number) => at + Math.max(-rows, Math.min(rows, goal - at));
  return { first: towards(from.first, to.first), last: towards(from.last, to.last) };
}
