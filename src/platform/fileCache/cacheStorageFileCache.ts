import type { FileCache } from './fileCache';

const CACHE_NAME = 'tidora-file-cache';
// Cache Storage is keyed by http(s) requests; the key text becomes one path segment of this origin.
const KEY_ORIGIN = 'https://file-cache.invalid/';

function requestFor(key: string): string {
  return KEY_ORIGIN + encodeURIComponent(key);
}

/**
 * The browser's Cache Storage (also inside the native WebView). Entries have no expiry: a photograph file
 * is never changed once written, so a copy never goes stale.
 */
export function cacheStorageFileCache(cacheName = CACHE_NAME): FileCache {
  let opened: Promise<Cache> | undefined;
  function cache(): Promise<Cache> {
    if (typeof caches === 'undefined') return Promise.reject(new Error('Cache Storage is unavailable here'));
    return (opened ??= caches.open(cacheName).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  }
  return {
    async getFile(key) {
      const response = await (await cache()).match(requestFor(key));
      return response ? response.blob() : undefined;
    },
    async putFile(key, file) {
      // The browser copies the file into its cache itself; the page's thread never holds the bytes.
      await (await cache()).put(requestFor(key), new Response(file));
      return file;
    },
    async removeFile(key) {
      await (await cache()).delete(requestFor(key));
    },
  };
}
