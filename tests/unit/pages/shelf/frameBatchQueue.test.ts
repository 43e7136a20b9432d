/*
 * Checks the queue that spreads building work over frames. The queue gets its frame scheduler from
 * outside, and here that scheduler just collects the callbacks, so a test decides when a frame
 * happens and can count how many were asked for.
 */
import { describe, expect, it } from 'vitest';
import { FrameBatchQueue } from '../../../../src/pages/shelf/frameBatchQueue';

/** A queue whose frames run only when the test says so. */
function manualQueue(perFrame: number) {
  const frames: (() => void)[] = [];
  const queue = new FrameBatchQueue(perFrame, (callback) => frames.push(callback));
  // Runs the oldest requested frame, and does nothing when none is waiting.
  const nextFrame = () => frames.shift()?.();
  return { queue, frames, nextFrame };
}

describe('FrameBatchQueue', () => {
  it('builds nothing in the frame of queuing, then a few per frame in order', () => {
    const { queue, frames, nextFrame } = manualQueue(2);
    const built: number[] = [];
    for (let i = 0; i < 5; i++) queue.add(() => built.push(i));
    expect(built).toEqual([]);
    // Five builds at two per frame take three frames (2, 2, 1), but only the first is requested
    // now; each later one is requested while work remains.
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(built).toEqual([0, 1]);
    nextFrame();
    nextFrame();
    expect(built).toEqual([0, 1, 2, 3, 4]);
    expect(frames).toHaveLength(0);
  });

  it('skips a cancelled build and runs the same function queued twice twice', () => {
    const { queue, nextFrame } = manualQueue(10);
    const built: string[] = [];
    const build = () => built.push('x');
    queue.add(build);
    // `add` returns a cancel for that one entry. Entries are told apart even when they hold the
    // same function, so `build` queued twice runs twice.
    const cancel = queue.add(() => built.push('cancelled'));
    queue.add(build);
    cancel();
    nextFrame();
    expect(built).toEqual(['x', 'x']);
    expect(queue.pending).toBe(0);
  });

  it('asks for one frame at a time however much is queued', () => {
    const { queue, frames, nextFrame } = manualQueue(1);
    queue.add(() => {});
    // A build that queues another while a frame is running must not cause a second request. The
    // three builds take three frames, and a doubled request would leave one over at the end.
    queue.add(() => queue.add(() => {}));
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(frames).toHaveLength(1);
    nextFrame();
    nextFrame();
    expect(frames).toHaveLength(0);
  });
});
