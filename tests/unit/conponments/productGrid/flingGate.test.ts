/*
 * Drives a real thumbnail gate from a simulated scrolling view, under fake timers. Scroll events
 * close the gate once the pace counts as a fling, and a repeated check of the view's position
 * opens it again, or a call to settle does so directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThumbnailGate } from '../../../../src/conponments/cachedImage/thumbnailGate';
import { flingGate } from '../../../../src/conponments/productGrid/flingGate';

describe('flingGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A 700 px view flung at five views a second for `frames` frames. */
  function flung(frames = 10) {
    const view = { scrollTop: 0, clientHeight: 700 };
    const gate = new ThumbnailGate();
    const driver = flingGate(() => view as HTMLElement, gate);
    const fling = (count: number) => {
      for (let i = 0; i < count; i++) {
        vi.advanceTimersByTime(16);
        // 56 px in 16 ms is 3500 px a second, five times the view height of 700. The clock moves
        // first, so successive events are 16 ms apart.
        view.scrollTop += 56;
        driver.scrolled();
      }
    };
    fling(frames);
    return { view, gate, driver, fling };
  }

  it('closes the gate while flung and opens it once the view has not moved for a while', () => {
    const { gate } = flung();
    expect(gate.isOpen).toBe(false);
    vi.advanceTimersByTime(100);
    expect(gate.isOpen).toBe(false);
    // Checked every 150 ms: still at the check after the last move.
    vi.advanceTimersByTime(200);
    expect(gate.isOpen).toBe(true);
  });

  it('stays closed while the view moves though its scroll events come late', () => {
    const { view, gate } = flung();
    for (let i = 0; i < 5; i++) {
      // The position changes without a call to scrolled, so the gate can stay closed here only
      // because the timed check reads scrollTop itself.
      view.scrollTop += 150;
      vi.advanceTimersByTime(140);
    }
    expect(gate.isOpen).toBe(false);
  });

  it('opens at once when settled, as after a jump', () => {
    const { gate, driver } = flung();
    // No time passes between this call and the check, so the opening cannot come from the timer.
    driver.settle();
    expect(gate.isOpen).toBe(true);
  });
});
