import { defaultFileCache, fileCacheReachableFromWorkers } from '../../platform/fileCache';
import { files, filesReachableFromWorkers } from '../../platform/files';
import { encodeFittedHere, type FittedDecoder } from './autoResizeImage';
import { photoDecoder } from './cachedImageFile';
import { keptThumbnails, keptThumbnailStore, type ThumbnailMaker } from './keptThumbnails';
import { workerDecoder } from './thumbnailDecoder';
import type { EncodedThumbnail } from './thumbnailPicture';

let shared: ThumbnailMaker | undefined;
let startWorker: (() => void) | undefined;

/**
 * How the thumbnails are made. Where a worker reaches the files and their cache (the browser), the whole of it
 * happens in the decoder's worker and the page only takes the small encoded picture: reading a cached copy costs
 * the page's thread more than showing it. Where the files answer the page only (the native plugin), the page
 * looks the kept thumbnail or the file up and hands the file to the worker to decode; without workers, all of it
 * happens here.
 */
export function thumbnailPhotos(): ThumbnailMaker {
  if (shared) return shared;
  const onPage = (make: FittedDecoder<EncodedThumbnail>) =>
    keptThumbnails(keptThumbnailStore(), photoDecoder(defaultFileCache(), files(), make));
  if (typeof Worker !== 'function') return (shared = onPage(encodeFittedHere));
  const decoder = workerDecoder();
  startWorker = decoder.start;
  const inWorker = filesReachableFromWorkers() && fileCacheReachableFromWorkers();
  return (shared = inWorker ? decoder : onPage(decoder));
}

/** Starts the thumbnails' worker ahead of the first thumbnail, so that its script loads while the shelf is built. */
export function startThumbnailWorker(): void {
  thumbnailPhotos();
  startWorker?.();
}
