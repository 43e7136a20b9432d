import { nextFrame } from '../../platform/animationFrame';
import { thumbnailGate } from './thumbnailGate';

type Schedule = (callback: (time: number) => void) => void;

/**
 * Runs the jobs queued since the last run together in one animation frame, at most once every `gap` ms. Each
 * thumbnail put into the page costs a frame a repaint of the shelf's content, however few come: a scrolling
 * shelf gathers them, about five times a second. The first `ungated` jobs (the first screen's thumbnails) each
 * show in the frame after they come, since nothing scrolls yet and the gap would only hold the second and third
 * thumbnail of the first row back. While `held` says so (a fling), nothing runs.
 */
export class RevealBatch {
  private readonly _jobs: (() => void)[] = [];
  private _scheduled = false;
  private _lastRun = -Infinity;
  private _ungatedRun: (() => void) | undefined;

  constructor(
    private readonly _gap: number,
    private _ungated = 0,
    private readonly _schedule: Schedule = nextFrame,
    private readonly _held: () => boolean = () => false,
  ) {}

  /**
   * The next `count` jobs each run in the frame after they come, as the first screen's do: for a screen that
   * stands at once with nothing scrolling (a jump), where the gap would only hold its later thumbnails back.
   * Resolves once they have run (or the next `ungate` call comes).
   */
  ungate(count: number): Promise<void> {
    this._ungated = Math.max(this._ungated, count);
    this._ungatedRun?.();
    return new Promise((resolve) => (this._ungatedRun = resolve));
  }

  /** Whether the jobs that come now are those of the screen a jump put up, until they have all run. */
  get fillsAJump(): boolean {
    return this._ungatedRun !== undefined;
  }

  add(job: () => void): void {
    this._jobs.push(job);
    if (this._scheduled) return;
    this._scheduled = true;
    this._schedule(this._frame);
  }

  private readonly _frame = (time: number): void => {
    if (this._held()) return this._schedule(this._frame);
    if (this._ungated > 0) this._ungated -= this._jobs.length;
    else if (time - this._lastRun < this._gap) return this._schedule(this._frame);
    this._scheduled = false;
    this._lastRun = time;
    for (const job of this._jobs.splice(0)) job();
    if (this._ungated <= 0 && this._ungatedRun) {
      this._ungatedRun();
      this._ungatedRun = undefined;
    }
  };
}

/** A phone's first screen shows five rows of three. */
export const thumbnailReveals = new RevealBatch(200, 15, nextFrame, () => !thumbnailGate.isOpen);
