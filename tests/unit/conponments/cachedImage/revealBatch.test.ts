import { describe, expect, it } from 'vitest';
import { RevealBatch } from '../../../../src/conponments/cachedImage/revealBatch';

describe('RevealBatch', () => {
  /** A batch whose frames run when the test says, at the time it says. */
  function manual(gap: number) {
    const frames: ((time: number) => void)[] = [];
    const batch = new RevealBatch(gap, (callback) => frames.push(callback));
    const frameAt = (time: number) => frames.shift()?.(time);
    return { batch, frames, frameAt };
  }

  it('runs the jobs queued by a frame together in it, in order, then waits out the gap', () => {
    const { batch, frames, frameAt } = manual(100);
    const ran: string[] = [];
    batch.add(() => ran.push('a'));
    batch.add(() => ran.push('b'));
    expect(frames).toHaveLength(1);
    frameAt(0);
    expect(ran).toEqual(['a', 'b']);

    batch.add(() => ran.push('c'));
    frameAt(50);
    batch.add(() => ran.push('d'));
    expect(ran).toEqual(['a', 'b']);
    frameAt(99);
    frameAt(100);
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(frames).toHaveLength(0);
  });
});
