import type { Size } from '../../platform/imageCompressor';
import {
  AutoResizeImage,
  AutoResizeImageKey,
  COVER_RATIO,
  coverCrop,
  decodedKey,
  LocalFileImage,
  ResizeMode,
  THUMBNAIL_SCALE,
  thumbnailCache,
} from './autoResizeImage';
import { isPhotoMissing } from './cachedImageFile';
import { abortError, type DecodedImageCache } from './decodedImageCache';
import { thumbnailReveals } from './revealBatch';
import { thumbnailCanvases, type CanvasPool } from './thumbnailCanvasPool';
import { thumbnailPhotos } from './thumbnailPhotos';

/** How the thumbnail view asks for its pictures: the mode and the two numbers after the box. */
const THUMBNAIL_REQUEST = [ResizeMode.balance, COVER_RATIO, THUMBNAIL_SCALE] as const;

/** The thumbnail's image source for a box of `box` logical pixels. */
export function thumbnailImage(path: string, box: Size): AutoResizeImage {
  return new AutoResizeImage(new LocalFileImage(path), box.width, box.height, ...THUMBNAIL_REQUEST);
}

/** The device pixels of a thumbnail's canvas for a box of `box` logical pixels. */
function coverPixels(box: Size, devicePixelRatio: number): Size {
  return {
    width: Math.max(1, Math.round(box.width * devicePixelRatio)),
    height: Math.max(1, Math.round(box.height * devicePixelRatio)),
  };
}

/**
 * The thumbnail drawn at once into a canvas from `pool` when the cache already holds its picture; nothing
 * otherwise. Needs neither the file nor a decode, so a thumbnail scrolled back to shows in the frame it is laid out.
 */
export function drawHeldThumbnail(
  path: string,
  box: Size,
  devicePixelRatio: number,
  pool: CanvasPool = thumbnailCanvases(),
  cache: DecodedImageCache<ImageBitmap> = thumbnailCache(),
): HTMLCanvasElement | undefined {
  const cover = coverPixels(box, devicePixelRatio);
  const bitmap = cache.peek(decodedKey(new AutoResizeImageKey(path, box.width, box.height, ...THUMBNAIL_REQUEST), cover));
  // A closed picture has no size: the cache let it go to make room.
  if (!bitmap || bitmap.width === 0) return undefined;
  const canvas = pool.take(cover.width, cover.height);
  drawCover(canvas, bitmap);
  return canvas;
}

/** Draws `image` over the whole canvas, scaled uniformly until both sides fill it, the overflow cut off. */
export function drawCover(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { x, y, width, height } = coverCrop(image, canvas);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, x, y, width, height, 0, 0, canvas.width, canvas.height);
}

/**
 * Looks the photograph up, decodes the thumbnail for a box of `box` logical pixels and draws it into a canvas
 * of the box's device pixels from `pool`. The decoder hands the picture already cut to cover the box, so drawing
 * it scales nothing: a scaled draw is the most the page's thread would do per thumbnail. Rejects when there is
 * no file (a PhotoMissingError) or it cannot be decoded (its decode is then out of the cache), or `signal` aborts.
 */
export async function drawThumbnail(
  path: string,
  box: Size,
  devicePixelRatio: number,
  signal: AbortSignal,
  pool: CanvasPool = thumbnailCanvases(),
): Promise<HTMLCanvasElement> {
  const image = thumbnailImage(path, box);
  const cover = coverPixels(box, devicePixelRatio);
  const decode = thumbnailPhotos();
  let bitmap = await image.load(devicePixelRatio, { decode, signal, cover });
  // The cache may have closed it in the meantime to make room; a closed bitmap has no size.
  if (bitmap.width === 0) bitmap = await image.load(devicePixelRatio, { decode, signal, cover });
  if (signal.aborted) throw abortError();
  const canvas = pool.take(cover.width, cover.height);
  drawCover(canvas, bitmap);
  return canvas;
}

/** What a thumbnail shows: the placeholder while loading, the picture, or nothing for bytes that cannot be decoded. */
export type ThumbnailState = 'loading' | 'shown' | 'broken';

/**
 * Drives one thumbnail's element without the view framework: a shelf scrolling past hundreds of thumbnails
 * pays for a decode request (its file looked up where it is decoded), a pooled canvas and one attribute change
 * each, and no re-render;
 * drawn thumbnails go into the page in batches. A thumbnail whose picture the cache holds skips all that and
 * is drawn as soon as its box is known.
 * `root` carries the state in `data-state`, for the style to show the placeholder, and holds the canvas once
 * the picture is drawn.
 */
export class ThumbnailView {
  private _path = '';
  /** No file was found for this path: the placeholder stays until another path is shown. */
  private _missing = false;
  private _box: Size = { width: 0, height: 0 };
  private _drawing: AbortController | undefined;
  private _canvas: HTMLCanvasElement | undefined;
  private readonly _stopObserving: () => void;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _pool: CanvasPool = thumbnailCanvases(),
  ) {
    this._stopObserving = observeSize(_root, (size) => {
      this._box = size;
      this._update();
    });
  }

  /** Shows the photograph at `path`; a missing or unreadable file keeps the placeholder. */
  show(path: string): void {
    if (path === this._path) return;
    this._path = path;
    this._missing = false;
    this._drawing?.abort();
    this._setState('loading');
    this._update();
  }

  /**
   * Stops watching and hands its canvas back; a thumbnail that goes before its picture is decoded takes its
   * decode with it.
   */
  dispose(): void {
    this._stopObserving();
    this._drawing?.abort();
    this._setCanvas(undefined);
  }

  /** Once there is a box: the held picture at once, else the photograph looked up and decoded for this box. */
  private _update(): void {
    const { _path: path, _box: box } = this;
    if (!path || box.width === 0 || box.height === 0 || this._missing) return;
    const devicePixelRatio = window.devicePixelRatio || 1;
    const held = drawHeldThumbnail(path, box, devicePixelRatio, this._pool);
    if (held) return this._showHeld(held);
    this._draw(path, box, devicePixelRatio);
  }

  private _showHeld(canvas: HTMLCanvasElement): void {
    this._drawing?.abort();
    this._drawing = undefined;
    this._setCanvas(canvas);
    this._setState('shown');
  }

  private _draw(path: string, box: Size, devicePixelRatio: number): void {
    this._drawing?.abort();
    const current = (this._drawing = new AbortController());
    drawThumbnail(path, box, devicePixelRatio, current.signal, this._pool).then(
      (canvas) => {
        if (this._drawing !== current) return this._pool.give(canvas);
        thumbnailReveals.add(() => {
          if (this._drawing !== current) return this._pool.give(canvas);
          this._setCanvas(canvas);
          this._setState('shown');
        });
      },
      (error: unknown) => {
        if (this._drawing !== current || current.signal.aborted) return;
        if (isPhotoMissing(error)) this._missing = true;
        else this._setState('broken');
      },
    );
  }

  private _setCanvas(canvas: HTMLCanvasElement | undefined): void {
    if (this._canvas) this._pool.give(this._canvas);
    this._canvas = canvas;
    if (canvas) {
      canvas.className = 'cached-image__picture';
      this._root.append(canvas);
    }
  }

  private _setState(state: ThumbnailState): void {
    if (this._root.dataset.state !== state) this._root.dataset.state = state;
  }
}

type SizeListener = (size: Size) => void;
const sizeListeners = new WeakMap<Element, SizeListener>();
let sizeObserver: ResizeObserver | undefined;

/** One ResizeObserver for every thumbnail on screen; returns the function that stops watching `element`. */
export function observeSize(element: Element, listener: SizeListener): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const { width, height } = entry.contentRect;
      sizeListeners.get(entry.target)?.({ width, height });
    }
  });
  sizeListeners.set(element, listener);
  sizeObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sizeObserver?.unobserve(element);
  };
}
