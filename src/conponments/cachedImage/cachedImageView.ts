import { files, type FileSystem } from '../../platform/files';
import { defaultFileCache, type FileCache } from '../../platform/fileCache';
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
import { abortError, type DecodedImageCache } from './decodedImageCache';
import { thumbnailReveals } from './revealBatch';
import { thumbnailCanvases, type CanvasPool } from './thumbnailCanvasPool';

/**
 * The cached copy of the photograph at `path`, read from disk into the file cache on a miss. An empty
 * copy is no photograph (the file never is): it counts as a miss.
 */
export async function _getCachedImageFile(
  path: string,
  cache: FileCache = defaultFileCache(),
  fileSystem: FileSystem = files(),
): Promise<Blob> {
  const cached = await cache.getFile(path);
  if (cached && cached.size > 0) return cached;
  return _rereadImageFile(path, cache, fileSystem);
}

/** Reads the photograph at `path` from disk afresh, replacing whatever copy the file cache holds. */
export async function _rereadImageFile(
  path: string,
  cache: FileCache = defaultFileCache(),
  fileSystem: FileSystem = files(),
): Promise<Blob> {
  return cache.putFile(path, await fileSystem.readFile(path));
}

/** How the thumbnail view asks for its pictures: the mode and the two numbers after the box. */
const THUMBNAIL_REQUEST = [ResizeMode.balance, COVER_RATIO, THUMBNAIL_SCALE] as const;

/** The thumbnail's image source for a box of `box` logical pixels. */
export function thumbnailImage(path: string, file: Blob, box: Size): AutoResizeImage {
  return new AutoResizeImage(new LocalFileImage(path, file), box.width, box.height, ...THUMBNAIL_REQUEST);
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
 * Decodes the thumbnail for a box of `box` logical pixels and draws it into a canvas of the box's device pixels
 * from `pool`. The decoder hands the picture already cut to cover the box, so drawing it scales nothing: a
 * scaled draw is the most the page's thread would do per thumbnail. Rejects when the file cannot be decoded
 * (its decode is then out of the cache) or `signal` aborts.
 */
export async function drawThumbnail(
  path: string,
  file: Blob,
  box: Size,
  devicePixelRatio: number,
  signal: AbortSignal,
  pool: CanvasPool = thumbnailCanvases(),
): Promise<HTMLCanvasElement> {
  const image = thumbnailImage(path, file, box);
  const cover = coverPixels(box, devicePixelRatio);
  let bitmap = await image.load(devicePixelRatio, { signal, cover });
  // The cache may have closed it in the meantime to make room; a closed bitmap has no size.
  if (bitmap.width === 0) bitmap = await image.load(devicePixelRatio, { signal, cover });
  if (signal.aborted) throw abortError();
  const canvas = pool.take(cover.width, cover.height);
  drawCover(canvas, bitmap);
  return canvas;
}

/** What a thumbnail shows: the placeholder while loading, the picture, or nothing for bytes that cannot be decoded. */
export type ThumbnailState = 'loading' | 'shown' | 'broken';

/**
 * Drives one thumbnail's element without the view framework: a shelf scrolling past hundreds of thumbnails
 * pays for a file lookup, a decode request, a pooled canvas and one attribute change each, and no re-render;
 * drawn thumbnails go into the page in batches. A thumbnail whose picture the cache holds skips all that and
 * is drawn as soon as its box is known.
 * `root` carries the state in `data-state`, for the style to show the placeholder, and holds the canvas once
 * the picture is drawn.
 */
export class ThumbnailView {
  private _path = '';
  private _file: Blob | undefined;
  /** The cached copy was dropped and the file read again for this path; that is done once only. */
  private _reread = false;
  private _box: Size = { width: 0, height: 0 };
  private _lookup = 0;
  private _lookingUp = false;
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
    this._file = undefined;
    this._reread = false;
    this._lookup++;
    this._lookingUp = false;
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
    this._lookup++;
    this._drawing?.abort();
    this._setCanvas(undefined);
  }

  /** Once there is a box: the held picture at once, else the file looked up (once) and decoded. */
  private _update(): void {
    const { _path: path, _box: box } = this;
    if (!path || box.width === 0 || box.height === 0) return;
    const held = drawHeldThumbnail(path, box, window.devicePixelRatio || 1, this._pool);
    if (held) return this._showHeld(held);
    if (this._file) return this._draw();
    if (this._lookingUp) return;
    this._lookingUp = true;
    const current = ++this._lookup;
    // After a cached copy failed to decode, the file itself is read again.
    (this._reread ? _rereadImageFile : _getCachedImageFile)(path).then(
      (found) => {
        if (current !== this._lookup) return;
        this._lookingUp = false;
        this._file = found;
        this._update();
      },
      () => undefined,
    );
  }

  private _showHeld(canvas: HTMLCanvasElement): void {
    this._drawing?.abort();
    this._drawing = undefined;
    // Its file is no longer needed for this box.
    this._lookup++;
    this._lookingUp = false;
    this._setCanvas(canvas);
    this._setState('shown');
  }

  private _draw(): void {
    const { _file: file, _box: box } = this;
    if (!file || box.width === 0 || box.height === 0) return;
    this._drawing?.abort();
    const current = (this._drawing = new AbortController());
    drawThumbnail(this._path, file, box, window.devicePixelRatio || 1, current.signal, this._pool).then(
      (canvas) => {
        if (this._drawing !== current) return this._pool.give(canvas);
        thumbnailReveals.add(() => {
          if (this._drawing !== current) return this._pool.give(canvas);
          this._setCanvas(canvas);
          this._setState('shown');
        });
      },
      () => {
        if (this._drawing !== current || current.signal.aborted) return;
        // A damaged cached copy must not keep an intact photograph broken for ever.
        if (this._reread) return this._setState('broken');
        this._reread = true;
        this._file = undefined;
        this._lookingUp = false;
        this._update();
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
