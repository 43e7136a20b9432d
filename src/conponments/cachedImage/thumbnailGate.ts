/**
 * Holds thumbnails back while a grid is flung: a cell that comes and goes within a fling is never read, never
 * put in the page and never drawn, as the phones' own image loaders pause their requests on a fling. Once the
 * scroll slows or stops, every thumbnail held back is asked for, in the order they came.
 */
export class ThumbnailGate {
  private _closed = false;
  private readonly _waiting = new Set<() => void>();

  get isOpen(): boolean {
    return !this._closed;
  }

  /** Runs `job` when the gate opens (it must be closed); gives the function that withdraws it. */
  whenOpen(job: () => void): () => void {
    this._waiting.add(job);
    return () => this._waiting.delete(job);
  }

  close(): void {
    this._closed = true;
  }

  open(): void {
    if (!this._closed) return;
    this._closed = false;
    const jobs = [...this._waiting];
    this._waiting.clear();
    for (const job of jobs) job();
  }
}

export const thumbnailGate = new ThumbnailGate();
