import type { FileCache } from '../../platform/fileCache';
import type { FileSystem } from '../../platform/files';
import type { FittedDecoder, PhotoDecoder } from './photoRequest';

/**
 * The cached copy of the photograph at `path`, read from disk into the file cache on a miss. An empty
 * copy is no photograph (the file never is): it counts as a miss.
 */
export async function _getCachedImageFile(path: string, cache: FileCache, fileSystem: FileSystem): Promise<Blob> {
  const cached = await cache.getFile(path);
  if (cached && cached.size > 0) return cached;
  return _rereadImageFile(path, cache, fileSystem);
}

/** Reads the photograph at `path` from disk afresh, replacing whatever copy the file cache holds. */
async function _rereadImageFile(path: string, cache: FileCache, fileSystem: FileSystem): Promise<Blob> {
  return cache.putFile(path, await fileSystem.readFile(path));
}

const PHOTO_MISSING = 'PhotoMissingError';

/** The photograph's file could not be read: missing, unreadable, or no file at all (an item without one). */
export class PhotoMissingError extends Error {
  constructor(path: string, cause: unknown) {
    super(`No photograph at ${path}`, { cause });
    this.name = PHOTO_MISSING;
  }
}

/** Also true of the failure once it has crossed from a worker, where only its name comes along. */
export function isPhotoMissing(error: unknown): boolean {
  return error instanceof Error && error.name === PHOTO_MISSING;
}

/**
 * Looks the photograph up through `cache` and `fileSystem` and decodes the copy with `decode`. A copy that
 * fails to decode is dropped and the file read again, once: a damaged cached copy must not keep an intact
 * photograph broken for ever.
 */
export function photoDecoder<T>(cache: FileCache, fileSystem: FileSystem, decode: FittedDecoder<T>): PhotoDecoder<T> {
  const lookUp = async (path: string, reread: boolean) => {
    try {
      return await (reread ? _rereadImageFile : _getCachedImageFile)(path, cache, fileSystem);
    } catch (error) {
      throw new PhotoMissingError(path, error);
    }
  };
  return async ({ path, ...fit }, signal) => {
    const copy = await lookUp(path, false);
    try {
      return await decode({ ...fit, file: copy }, signal);
    } catch (error) {
      if (signal?.aborted) throw error;
      return decode({ ...fit, file: await lookUp(path, true) }, signal);
    }
  };
}
