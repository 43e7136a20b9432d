import { defaultFileCache, fileCacheReachableFromWorkers } from '../../platform/fileCache';
import { files, filesReachableFromWorkers } from '../../platform/files';
import { decodeFittedHere } from './autoResizeImage';
import { photoDecoder, type PhotoDecoder } from './cachedImageFile';
import { workerDecoder } from './thumbnailDecoder';

let shared: PhotoDecoder | undefined;
let startWorker: (() => void) | undefined;

/**
 * How the thumbnails' photographs are looked up and decoded. Where a worker reaches the files and their cache
 * (the browser), the whole lookup happens in the decoder's worker and the page only takes the decoded picture:
 * reading a cached copy costs the page's thread more than drawing it. Where the files answer the page only (the
 * native plugin), the page looks the file up and hands it to the worker to decode; without workers, all of it
 * happens here.
 */
export function thumbnailPhotos(): PhotoDecoder {
  if (shared) return shared;
  if (typeof Worker !== 'function') return (shared = photoDecoder(defaultFileCache(), files(), decodeFittedHere));
  const decoder = workerDecoder();
  startWorker = decoder.start;
  const inWorker = filesReachableFromWorkers() && fileCacheReachableFromWorkers();
  return (shared = inWorker ? decoder : photoDecoder(defaultFileCache(), files(), decoder));
}

/** Starts the thumbnails' worker ahead of the first thumbnail, so that its script loads while the shelf is built. */
export function startThumbnailWorker(): void {
  thumbnailPhotos();
  startWorker?.();
}
