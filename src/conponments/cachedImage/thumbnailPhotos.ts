import { defaultFileCache } from '../../platform/fileCache';
import { files, filesReachableFromWorkers } from '../../platform/files';
import { encodeFittedHere, thumbnailCache } from './autoResizeImage';
import { photoDecoder } from './cachedImageFile';
import type { FittedDecoder, PhotoDecoder } from './photoRequest';
import { keptThumbnails, keptThumbnailStore } from './keptThumbnails';
import { workerDecoder, type WorkerDecoder } from './thumbnailDecoder';
import { moduleWorker, takeBegunThumbnailWorker } from './thumbnailWorkerStart';
import type { EncodedThumbnail, MadeThumbnail } from './thumbnailPicture';

let shared: PhotoDecoder<MadeThumbnail> | undefined;
let startWorker: (() => void) | undefined;
let lookingUp: WorkerDecoder | undefined;

/**
 * How the thumbnails are made. Where a worker reaches the files and their cache (the browser), the whole of it
 * happens in the decoder's worker and the page only takes an object URL of the small encoded picture: reading a
 * cached copy, or even taking the picture itself, costs the page's thread more than showing it. Where the files
 * answer the page only (the native plugin), the page looks the kept thumbnail or the file up and hands the file
 * to the worker to decode; without workers, all of it happens here.
 */
export function thumbnailPhotos(): PhotoDecoder<MadeThumbnail> {
  if (shared) return shared;
  const onPage = (make: FittedDecoder<EncodedThumbnail>) =>
    keptThumbnails(keptThumbnailStore(), photoDecoder(defaultFileCache(), files(), make));
  if (typeof Worker !== 'function') return (shared = onPage(encodeFittedHere));
  // The file cache is Cache Storage, which a dedicated worker opens as well.
  const inWorker = filesReachableFromWorkers();
  // The pictures a worker hands over live under object URLs of that worker's, which end with it.
  // The worker begun at the start's first steps, with its read-ahead, where there is one.
  const decoder = inWorker
    ? workerDecoder(moduleWorker, () => thumbnailCache().dropHeld(), takeBegunThumbnailWorker)
    : workerDecoder();
  startWorker = decoder.start;
  if (inWorker) lookingUp = decoder;
  return (shared = inWorker ? decoder : onPage(decoder));
}

/** The worker that looks the thumbnails up, where one does (the browser): it also reads and keeps the first ones. */
export function lookupWorker(): Pick<WorkerDecoder, 'readAhead' | 'keepFirst'> | undefined {
  thumbnailPhotos();
  return lookingUp;
}

/** Starts the thumbnails' worker ahead of the first thumbnail, so that its script loads while the shelf is built. */
export function startThumbnailWorker(): void {
  thumbnailPhotos();
  startWorker?.();
}
