/*
 * Tests how scroll positions and times are turned into a yes or no on flinging, with speed
 * measured in view heights a second. There are two thresholds: a fling begins above the higher one
 * and ends under the lower one, so a pace between them keeps the earlier state. The pace object
 * carries state from event to event, which is why tests pass one shared position through several
 * calls.
 */
import { describe, expect, it } from 'vitest';
import {
  FLING_VIEWS_PER_SECOND,
  FlingPace,
  READING_VIEWS_PER_SECOND,
} from '../../../../src/conponments/productGrid/flingPace';

const VIEW = 700;

/** Scroll events a frame apart at `viewsPerSecond`, for `frames` frames from `at`; gives whether flung after each. */
function scrollAt(pace: FlingPace, viewsPerSecond: number, frames: number, at = { time: 0, top: 0 }, frame = 16) {
  const flung: boolean[] = [];
  for (let i = 0; i < frames; i++) {
    at.time += frame;
    // At five views a second and 16 ms a frame, 5 × 700 × 16 / 1000 gives 56 px. The position
    // object is changed in place, so the next call with it continues the same scroll.
    at.top += (viewsPerSecond * VIEW * frame) / 1000;
    flung.push(pace.scrolled(at.time, at.top, VIEW));
  }
  return flung;
}

describe('FlingPace', () => {
  it.each([
    ['a reading pace', 0.5, false],
    ['just under the fling pace', FLING_VIEWS_PER_SECOND * 0.9, false],
    ['a fling', FLING_VIEWS_PER_SECOND * 1.5, true],
    ['a fast fling', 10, true],
  ])('at %s, steadily, is flung: %s', (_, viewsPerSecond, flung) => {
    const pace = new FlingPace();
    // The last value is judged, leaving the measured pace 30 frames to settle.
    expect(scrollAt(pace, viewsPerSecond, 30).at(-1)).toBe(flung);
  });

  it('stays flung while slowing until under the reading pace, then is read again', () => {
    const pace = new FlingPace();
    const at = { time: 0, top: 0 };
    scrollAt(pace, 4, 20, at);
    const between = (FLING_VIEWS_PER_SECOND + READING_VIEWS_PER_SECOND) / 2;
    // Every frame must still be flung: halfway between the thresholds is too slow to start a fling
    // but too fast to end one.
    expect(scrollAt(pace, between, 30, at).every(Boolean)).toBe(true);
    expect(scrollAt(pace, READING_VIEWS_PER_SECOND / 2, 30, at).at(-1)).toBe(false);
  });

  it('counts a fling whose frames come slowly on a busy page, or stall, but not a scroll begun after a pause', () => {
    const busy = new FlingPace();
    const at = { time: 0, top: 0 };
    // Frames of 150 ms move 315 px each, which is still three views a second.
    expect(scrollAt(busy, 3, 10, at, 150).at(-1)).toBe(true);
    expect(scrollAt(busy, 3, 1, at, 600)[0]).toBe(true);

    const resting = new FlingPace();
    resting.scrolled(0, 0, VIEW);
    // 60 px over two seconds is far below a reading pace, so the long gap must not be ignored when
    // the speed is worked out.
    expect(resting.scrolled(2000, 60, VIEW)).toBe(false);
  });

  it('one uneven frame does not flip a reading scroll into a fling', () => {
    const pace = new FlingPace();
    const at = { time: 0, top: 0 };
    scrollAt(pace, 0.5, 20, at);
    at.time += 16;
    // 60 px in 16 ms alone is about 5.4 views a second, against 5.6 px a frame before; the earlier
    // slow frames have to outweigh it.
    at.top += 60;
    expect(pace.scrolled(at.time, at.top, VIEW)).toBe(false);
  });

  it('carries no pace over a stop', () => {
    const pace = new FlingPace();
    const at = { time: 0, top: 0 };
    scrollAt(pace, 5, 20, at);
    pace.stop();
    expect(pace.flung).toBe(false);
    // The first event after the stop is already judged slow, so nothing of the five views a second
    // is left in the pace.
    expect(scrollAt(pace, 0.5, 1, at)[0]).toBe(false);
  });
});
