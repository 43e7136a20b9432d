import type { FileCache } from './fileCache';
import { cacheStorageFileCache } from './cacheStorageFileCache';

export type { FileCache } from './fileCache';

let fileCache: FileCache | undefined;

/** The default file cache: Cache Storage, which the native WebView has as well. */
export function defaultFileCache(): FileCache {
  return (fileCache ??= cacheStorageFileCache());
}

export function setFileCache(replacement: FileCache): void {
  fileCache = replacement;
}
