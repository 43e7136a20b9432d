import type { FileCache } from './fileCache';
import { once } from '../../utils/async/once';

const CACHE_NAME = 'tidora-file-cache';
// Cache Storage is keyed by http(s) requests; the key text becomes one path segment of this origin.
const KEY_ORIGIN = 'https://file-cache.invalid/';

function requestFor(key: string): string {
  return KEY_ORIGIN + encodeURIComponent(key);
}

function keyOf(request: Request): string {
  return decodeURIComponent(request.url.slice(KEY_ORIGIN.length));
}

interface CacheStorageFileCacheOptions {
  cacheName?: string;
  /**
   * The copies held: looked at every tenth of this many puts, and once over it, the copies stored longest
   * ago go down to nine tenths of it, so that the listing this takes is rare. Unbounded when absent.
   */
  maxEntries?: number;
}

/**
 * The browser's Cache Storage (also inside the native WebView). Entries have no expiry: a photograph file
 * is never changed once written, so a copy never goes stale; a deleted one's copies are removed by name.
 */
export function cacheStorageFileCache({ cacheName = CACHE_NAME, maxEntries }: CacheStorageFileCacheOptions = {}): FileCache {
  const openCache = once(() => caches.open(cacheName));
  // Puts since the copies were last counted; the page and its workers share the cache, so it is recounted
  // whenever the bound might have been reached.
  let puts = 0;
  function cache(): Promise<Cache> {
    if (typeof caches === 'undefined') return Promise.reject(new Error('Cache Storage is unavailable here'));
    return openCache();
  }
  async function trim(open: Cache): Promise<void> {
    if (maxEntries === undefined || ++puts < Math.ceil(maxEntries / 10)) return;
    puts = 0;
    const requests = await open.keys();
    if (requests.length <= maxEntries) return;
    // Put adds at the end, so the first are the copies stored longest ago.
    const excess = requests.length - maxEntries + Math.ceil(maxEntries / 10);
    await Promise.all(requests.slice(0, excess).map((request) => open.delete(request)));
  }
  return {
    async getFile(key) {
      const response = await (await cache()).match(requestFor(key));
      return response ? response.blob() : undefined;
    },
    async putFile(key, file) {
      const open = await cache();
      // The browser copies the file into its cache itself; the page's thread never holds the bytes.
      await open.put(requestFor(key), new Response(file));
      await trim(open);
      return file;
    },
    async removeFile(key) {
      await (await cache()).delete(requestFor(key));
    },
    async keys() {
      return (await (await cache()).keys()).map(keyOf);
    },
  };
}
