/*
 * Tests the arithmetic that decides which grid rows are drawn, as inclusive first and last row
 * numbers. From the scroll position comes a wanted window with a margin on both sides; the drawn
 * window then moves towards it a step at a time. A jump too far to step across is answered at once
 * with the rows in view, leaving the margin for later steps. An empty window has its last row
 * before its first.
 */
import { describe, expect, it } from 'vitest';
import { moveWindow, sameRows, stepTowards, windowRows } from '../../../../src/conponments/productGrid/gridWindow';

describe('windowRows', () => {
  // Rows of 130 px, a view of 650 px (five rows), a margin of one view.
  it.each([
    ['at the top: the view and a view below', 0, 1, { first: 0, last: 9 }],
    ['a row scrolled: still from the top', 130, 1, { first: 0, last: 10 }],
    ['far down: a view above and below', 2600, 1, { first: 15, last: 29 }],
    ['half a row: the rows partly in reach count', 2665, 1, { first: 15, last: 30 }],
    ['in steps of four rows: widened to whole steps', 2600, 4, { first: 12, last: 31 }],
    ['in steps, half a row further: the same window', 2665, 4, { first: 12, last: 31 }],
  ])('%s', (_, scrollTop, step, rows) => {
    // At 2600 the view shows rows 20 to 24, and five rows of margin on each side give 15 to 29. In
    // steps of four, the first is rounded down to 12 and the end up to 31. At 2665 the reach is
    // rows 15.5 to 30.5, so both partly covered rows count.
    expect(windowRows(scrollTop, 650, 130, 650, step)).toEqual(rows);
  });

  it.each([
    ['a hidden page', 0, 130],
    ['a page not laid out yet', 650, 0],
  ])('gives no rows for %s', (_, viewHeight, rowHeight) => {
    // A last of -1 makes last - first + 1 come to zero. A row height of zero must be caught before
    // it is divided by.
    expect(windowRows(0, viewHeight, rowHeight, 650)).toEqual({ first: 0, last: -1 });
  });

  it('tells equal windows apart from moved ones', () => {
    expect(sameRows({ first: 1, last: 5 }, { first: 1, last: 5 })).toBe(true);
    expect(sameRows({ first: 1, last: 5 }, { first: 2, last: 5 })).toBe(false);
  });
});

describe('stepTowards', () => {
  it.each([
    ['scrolling down: both ends a row on', { first: 0, last: 9 }, { first: 4, last: 15 }, { first: 1, last: 10 }],
    ['scrolling up: both ends a row back', { first: 8, last: 27 }, { first: 4, last: 23 }, { first: 7, last: 26 }],
    ['an end already there stays', { first: 4, last: 9 }, { first: 4, last: 15 }, { first: 4, last: 10 }],
    ['a jump past the window: there at once', { first: 0, last: 9 }, { first: 600, last: 619 }, { first: 600, last: 619 }],
    ['from no rows: the target at once', { first: 0, last: -1 }, { first: 0, last: 9 }, { first: 0, last: 9 }],
  ])('%s', (_, from, to, next) => {
    // With a step of 1 each end moves by at most one row, unless the two windows share no rows or
    // the start is empty; then the target is returned whole.
    expect(stepTowards(from, to, 1)).toEqual(next);
  });

  it('arrives at the target, never with its ends crossed', () => {
    let at = { first: 0, last: 30 };
    const to = { first: 20, last: 21 };
    // The first row has 20 steps to go and the last only nine, so the ends move unevenly. The
    // limit of 40 frames keeps a window that never arrives from looping forever.
    for (let frame = 0; frame < 40 && !sameRows(at, to); frame++) {
      at = stepTowards(at, to, 1);
      expect(at.first).toBeLessThanOrEqual(at.last);
    }
    expect(at).toEqual(to);
  });
});

describe('moveWindow', () => {
  // Rows of 130 px, a view of 650 px (five rows), a margin of one view, steps of four rows.
  const move = (from: { first: number; last: number }, scrollTop: number) => moveWindow(from, scrollTop, 650, 130, 650, 4);

  it.each([
    ['a scroll within reach: the window stays and steps', { first: 0, last: 11 }, 1300, { first: 0, last: 11 }, false],
    ['a jump: only the rows in view, at once', { first: 0, last: 11 }, 130_000, { first: 1000, last: 1004 }, true],
    ['a jump to half a row: the rows partly in view too', { first: 0, last: 11 }, 130_065, { first: 1000, last: 1005 }, true],
    ['from no rows (a grid shown again): the rows in view', { first: 0, last: -1 }, 0, { first: 0, last: 4 }, true],
  ])('%s', (_, from, scrollTop, now, jumped) => {
    // At 130,000 the top row is 1000 and five rows fill the view, so 1000 to 1004 are drawn at
    // once. At 1300 the wanted rows 4 to 19 overlap the drawn 0 to 11, so nothing jumps and the
    // drawn window is left as it was.
    const moved = move(from, scrollTop);
    expect(moved.now).toEqual(now);
    expect(moved.jumped).toBe(jumped);
    // The full window with its margin is reported beside the drawn one, jump or not, as the target
    // for the steps that follow.
    expect(moved.wanted).toEqual(windowRows(scrollTop, 650, 130, 650, 4));
  });

  it('is no jump for a view without size', () => {
    // A height of zero gives no wanted rows, which must not pass for a jump: the rows already
    // drawn are kept.
    expect(moveWindow({ first: 0, last: 11 }, 0, 0, 130, 0, 4)).toMatchObject({ jumped: false, now: { first: 0, last: 11 } });
  });
});

