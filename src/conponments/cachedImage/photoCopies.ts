import { files } from '../../platform/files';
import { listFilesOffThePage } from '../../utils/fileIO/directoryListing';
import type { DecodedImage, ThumbnailCache } from './thumbnailCache';
import { thumbnailCache } from './autoResizeImage';
import { removeStoredCopiesOffThePage, tidyWorker } from './photoCopiesTidy';
import { defaultStoredCopies, pathOfThumbnailKey, presentIn, removeStoredCopies, type StoredPhotoCopies } from './storedPhotoCopies';

/** The caches that hold copies of photographs beside their files, by the photograph's full path. */
export interface PhotoCopyCaches extends StoredPhotoCopies {
  /** This page's thumbnails, keyed likewise. */
  held: Pick<ThumbnailCache<DecodedImage>, 'dropWhere'>;
}

function defaultCaches(): PhotoCopyCaches {
  return { ...defaultStoredCopies(), held: thumbnailCache() };
}

/** Lets go of the page's held thumbnails whose photograph's path does not pass `keep`. */
function dropHeldCopies(keep: (path: string) => boolean, held: PhotoCopyCaches['held']): void {
  held.dropWhere((key) => {
    const path = pathOfThumbnailKey(key);
    return path !== undefined && !keep(path);
  });
}

/** Removes every copy a path does not pass `keep`; a cache that fails is left for the next tidy. */
async function removeCopies(keep: (path: string) => boolean, caches: PhotoCopyCaches): Promise<void> {
  dropHeldCopies(keep, caches.held);
  await removeStoredCopies(keep, caches);
}

/**
 * Removes the copies of the photograph at `path` (its bytes and its thumbnails): its item was deleted
 * or given another photograph, and no copy of a photograph the user let go may stay on the device.
 */
export function forgetPhotoCopies(path: string, caches = defaultCaches()): Promise<void> {
  return removeCopies((candidate) => candidate !== path, caches);
}

/** Removes the copies of every photograph that `exists` says has no file any more. */
export function forgetCopiesOfGonePhotos(exists: (path: string) => boolean, caches = defaultCaches()): Promise<void> {
  return removeCopies(exists, caches);
}

/**
 * At start, after the photograph files were tidied: removes the copies of the photographs of `directory` that are
 * gone, the stored ones off the page's thread.
 */
export async function tidyPhotoCopies(
  directory: string,
  caches = defaultCaches(),
  createWorker = tidyWorker(),
): Promise<void> {
  const present = new Set((await listFilesOffThePage(files(), directory)).map((file) => file.name));
  dropHeldCopies(presentIn(directory, present), caches.held);
  await removeStoredCopiesOffThePage(directory, present, caches, createWorker);
}
