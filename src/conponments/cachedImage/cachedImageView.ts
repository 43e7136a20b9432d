import { files, type FileSystem } from '../../platform/files';
import { defaultFileCache, type FileCache } from '../../platform/fileCache';
import { AutoResizeImage, LocalFileImage, ResizeMode, type Size } from './autoResizeImage';

/** The cached copy of the photograph at `path`, read from disk into the file cache on a miss. */
export async function _getCachedImageFile(
  path: string,
  cache: FileCache = defaultFileCache(),
  fileSystem: FileSystem = files(),
): Promise<Blob> {
  const cached = await cache.getFile(path);
  if (cached) return cached;
  const bytes = await fileSystem.readFile(path);
  return cache.putFile(path, bytes);
}

/** The thumbnail's image source for a box of `box` logical pixels. */
export function thumbnailImage(path: string, file: Blob, box: Size): AutoResizeImage {
  return new AutoResizeImage(new LocalFileImage(path, file), box.width, box.height, ResizeMode.balance, 2, 1);
}

/** Draws `image` over the whole canvas, scaled uniformly until both sides fill it, the overflow cut off. */
export function drawCover(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const scale = Math.max(canvas.width / image.width, canvas.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
}

/**
 * Creates the canvas's context for a thumbnail, before anything draws into it. Chromium hands the compositor a
 * fresh copy of an ordinary canvas's pixels on every frame in which it scrolls, which a grid of thumbnails
 * cannot afford; a desynchronized canvas is shown as it stands, and a drawn thumbnail never changes.
 */
export function thumbnailContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  return canvas.getContext('2d', { desynchronized: true });
}

/**
 * Decodes the thumbnail for a box of `box` logical pixels and draws it into `canvas`, sized to the box in
 * device pixels. Rejects when the file cannot be decoded (its decode is then out of the cache).
 */
export async function showThumbnail(
  canvas: HTMLCanvasElement,
  path: string,
  file: Blob,
  box: Size,
  devicePixelRatio: number,
  isCurrent: () => boolean,
): Promise<void> {
  const image = thumbnailImage(path, file, box);
  let bitmap = await image.load(devicePixelRatio);
  // The cache may have closed it in the meantime to make room; a closed bitmap has no size.
  if (bitmap.width === 0) bitmap = await image.load(devicePixelRatio);
  if (!isCurrent()) return;
  canvas.width = Math.max(1, Math.round(box.width * devicePixelRatio));
  canvas.height = Math.max(1, Math.round(box.height * devicePixelRatio));
  thumbnailContext(canvas);
  drawCover(canvas, bitmap);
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
