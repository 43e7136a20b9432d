import { nextFrame } from '../../platform/animationFrame';

/**
 * Runs queued builds a few per animation frame, in the order queued, always in a later frame than
 * the one they were queued in; nothing is scheduled while the queue is empty.
 */
export class FrameBatchQueue {
  private readonly _jobs = new Set<() => void>();
  private _scheduled = false;

  constructor(
    private readonly _perFrame: number,
    private readonly _schedule: (callback: () => void) => void = nextFrame,
  ) {}

  /** Queues `build`; the returned function takes it off the queue if it has not run yet. */
  add(build: () => void): () => void {
    // A function object of its own, so the same function queued twice runs twice.
    const job = () => build();
    this._jobs.add(job);
    if (!this._scheduled) {
      this._scheduled = true;
      this._schedule(this._runFrame);
    }
    return () => void this._jobs.delete(job);
  }

  get pending(): number {
    return this._jobs.size;
  }

  private readonly _runFrame = (): void => {
    this._scheduled = false;
    let ran = 0;
    for (const job of this._jobs) {
      if (ran++ === this._perFrame) break;
      this._jobs.delete(job);
      job();
    }
    if (this._jobs.size > 0 && !this._scheduled) {
      this._scheduled = true;
      this._schedule(this._runFrame);
    }
  };
}

/** Fills shelf cells with their thumbnails, three per frame. */
export const cellBuildQueue = new FrameBatchQueue(3);
