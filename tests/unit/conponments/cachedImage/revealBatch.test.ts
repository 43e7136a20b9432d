/*
 * Checks when queued jobs run: together in one frame, at least a gap apart, except for a number of
 * ungated jobs that run in the next frame. The tests own the clock, because the batch gets its
 * frames from a callback list that they empty by hand with times of their choosing. A predicate
 * can hold everything back, and ungating again after a jump returns a promise that the last test
 * follows.
 */
import { describe, expect, it } from 'vitest';
import { RevealBatch } from '../../../../src/conponments/cachedImage/revealBatch';

describe('RevealBatch', () => {
  /** A batch whose frames run when the test says, at the time it says. */
  function manual(gap: number, ungated = 0, held = () => false) {
    const frames: ((time: number) => void)[] = [];
    const batch = new RevealBatch(gap, ungated, (callback) => frames.push(callback), held);
    // Takes the oldest requested frame off the list and runs it; with no frame requested it does
    // nothing.
    const frameAt = (time: number) => frames.shift()?.(time);
    return { batch, frames, frameAt };
  }

  it('runs the jobs queued by a frame together in it, in order, then waits out the gap', () => {
    const { batch, frames, frameAt } = manual(100);
    const ran: string[] = [];
    batch.add(() => ran.push('a'));
    batch.add(() => ran.push('b'));
    // The second job joins the frame the first one asked for.
    expect(frames).toHaveLength(1);
    frameAt(0);
    expect(ran).toEqual(['a', 'b']);

    batch.add(() => ran.push('c'));
    // Only 50 of the 100 have passed since the frame at 0, so c stays queued and d joins it. The
    // frame at 99 is still too early; the one at 100 runs both.
    frameAt(50);
    batch.add(() => ran.push('d'));
    expect(ran).toEqual(['a', 'b']);
    frameAt(99);
    frameAt(100);
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(frames).toHaveLength(0);
  });

  it('shows the first jobs in the frame after each comes, then gathers the rest behind the gap', () => {
    const { batch, frameAt } = manual(100, 3);
    const ran: string[] = [];
    for (const [job, time] of [['a', 0], ['b', 16], ['c', 33]] as const) {
      batch.add(() => ran.push(job));
      frameAt(time);
    }
    expect(ran).toEqual(['a', 'b', 'c']);
    batch.add(() => ran.push('d'));
    frameAt(50);
    expect(ran).toEqual(['a', 'b', 'c']);
    // The gap counts from the last run, c at 33, so d may run from 33 + 100 = 133.
    frameAt(133);
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('after a jump, shows the thumbnails of the new screen in the frame after each comes, then gathers again', () => {
    const { batch, frameAt } = manual(100);
    const ran: string[] = [];
    batch.add(() => ran.push('a'));
    frameAt(0);
    // Without this, b at 16 and c at 33 would wait for 100, a gap after the run at 0.
    batch.ungate(2);
    for (const [job, time] of [['b', 16], ['c', 33]] as const) {
      batch.add(() => ran.push(job));
      frameAt(time);
    }
    expect(ran).toEqual(['a', 'b', 'c']);
    batch.add(() => ran.push('d'));
    frameAt(50);
    expect(ran).toEqual(['a', 'b', 'c']);
    frameAt(133);
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('runs nothing while held, even the first screen\'s jobs, then all of them in the first frame after', () => {
    let held = true;
    const { batch, frameAt } = manual(100, 3, () => held);
    const ran: string[] = [];
    batch.add(() => ran.push('a'));
    batch.add(() => ran.push('b'));
    frameAt(0);
    // The time is far beyond the gap, so only the hold can be keeping the jobs back.
    frameAt(500);
    expect(ran).toEqual([]);
    held = false;
    frameAt(516);
    expect(ran).toEqual(['a', 'b']);
  });

  it('tells when the jobs of a jump have run, and not before', async () => {
    // The first screen's jobs are no jump's.
    const { batch, frameAt } = manual(100, 3);
    expect(batch.fillsAJump).toBe(false);
    let served = false;
    void batch.ungate(2).then(() => (served = true));
    batch.add(() => {});
    frameAt(0);
    // Lets the `then` callback run if the promise has already resolved, so that false really means
    // not yet.
    await Promise.resolve();
    expect(served).toBe(false);
    expect(batch.fillsAJump).toBe(true);
    for (const time of [16, 33, 50]) {
      batch.add(() => {});
      frameAt(time);
    }
    await Promise.resolve();
    expect(served).toBe(true);
    expect(batch.fillsAJump).toBe(false);
  });
});
