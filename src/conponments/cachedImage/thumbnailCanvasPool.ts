/**
 * Thumbnail canvases kept for reuse. Setting up a canvas and its 2D context costs the page's thread more than
 * drawing a thumbnail into it, and a scrolling shelf shows a new thumbnail every few frames: canvases of
 * thumbnails that leave are handed to the ones that come. Their contexts are plain ones: a desynchronized
 * context hands every drawing to the compositor through a channel of its own, which the page's thread waits on.
 */
export class CanvasPool {
  private readonly _idle: HTMLCanvasElement[] = [];

  /** `keep`: idle canvases held at most; the rest are left to be collected. */
  constructor(
    private readonly _keep: number,
    private readonly _create: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {}

  get idle(): number {
    return this._idle.length;
  }

  /** A canvas of `width` × `height` pixels, with its context set up; its old pixels are the caller's to cover. */
  take(width: number, height: number): HTMLCanvasElement {
    const canvas = this._idle.pop() ?? this._fresh();
    // Changing a size allocates new pixels; the same size keeps them.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    return canvas;
  }

  /** Takes back a canvas no longer shown, out of the page. */
  give(canvas: HTMLCanvasElement): void {
    canvas.remove();
    if (this._idle.length < this._keep && !this._idle.includes(canvas)) this._idle.push(canvas);
  }

  private _fresh(): HTMLCanvasElement {
    const canvas = this._create();
    canvas.getContext('2d');
    return canvas;
  }
}

let pool: CanvasPool | undefined;

/** The shared pool: enough idle canvases for a few rows of a shelf that scrolls on. */
export function thumbnailCanvases(): CanvasPool {
  return (pool ??= new CanvasPool(24));
}
