import type { FileCache } from './fileCache';
import { cacheStorageFileCache } from './cacheStorageFileCache';

export type { FileCache } from './fileCache';
export { cacheStorageFileCache } from './cacheStorageFileCache';

let fileCache: FileCache | undefined;

/** Copies of photographs kept: some 200 MB at most, and more than a shelf's screens show between starts. */
const MAX_CACHED_FILES = 200;

/** The default file cache: Cache Storage, which the native WebView and dedicated workers have as well. */
export function defaultFileCache(): FileCache {
  return (fileCache ??= cacheStorageFileCache({ maxEntries: MAX_CACHED_FILES }));
}
