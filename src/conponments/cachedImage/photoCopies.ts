import { defaultFileCache, type FileCache } from '../../platform/fileCache';
import { files } from '../../platform/files';
import { listFilesOffThePage } from '../../utils/fileIO/directoryListing';
import type { DecodedImage, ThumbnailCache } from './thumbnailCache';
import { thumbnailCache } from './autoResizeImage';
import { keptThumbnailStore } from './keptThumbnails';

/** The caches that hold copies of photographs beside their files, by the photograph's full path. */
export interface PhotoCopyCaches {
  /** The photographs' bytes, keyed by path. */
  files: FileCache;
  /** Thumbnails kept across starts, keyed by a JSON list that starts with the path. */
  kept: FileCache;
  /** This page's thumbnails, keyed likewise. */
  held: Pick<ThumbnailCache<DecodedImage>, 'dropWhere'>;
}

function defaultCaches(): PhotoCopyCaches {
  return { files: defaultFileCache(), kept: keptThumbnailStore(), held: thumbnailCache() };
}

/** The photograph path a thumbnail's key names: the first value of its JSON list. */
function pathOfThumbnailKey(key: string): string | undefined {
  const end = key.lastIndexOf(']');
  try {
    const values: unknown = JSON.parse(key.slice(0, end + 1));
    return Array.isArray(values) && typeof values[0] === 'string' ? values[0] : undefined;
  } catch {
    return undefined;
  }
}

/** Removes every copy a path does not pass `keep`; a cache that fails is left for the next tidy. */
async function removeCopies(keep: (path: string) => boolean, caches: PhotoCopyCaches): Promise<void> {
  const fromStore = async (cache: FileCache, pathOf: (key: string) => string | undefined) => {
    const gone = (await cache.keys()).filter((key) => {
      const path = pathOf(key);
      return path !== undefined && !keep(path);
    });
    await Promise.all(gone.map((key) => cache.removeFile(key)));
  };
  caches.held.dropWhere((key) => {
    const path = pathOfThumbnailKey(key);
    return path !== undefined && !keep(path);
  });
  const results = await Promise.allSettled([fromStore(caches.files, (key) => key), fromStore(caches.kept, pathOfThumbnailKey)]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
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

/** At start, after the photograph files were tidied: removes the copies of the photographs of `directory` that are gone. */
export async function tidyPhotoCopies(directory: string, caches = defaultCaches()): Promise<void> {
  const present = new Set((await listFilesOffThePage(files(), directory)).map((file) => file.name));
  await forgetCopiesOfGonePhotos(
    (path) => path.startsWith(directory) && present.has(path.slice(directory.length)),
    caches,
  );
}
