/*
 * Tests the file cache on top of a small in-memory Cache Storage: keys must come back unchanged,
 * and old copies must make way for new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheStorageFileCache } from '../../../../src/platform/fileCache';

/** Just enough of Cache Storage: one cache, its entries in the order they were last put. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: async (url: string) => entries.get(url),
    put: async (url: string, response: Response) => {
      // A `Map` keeps the old position when an existing key is set again, so the entry is deleted
      // first to move it to the end.
      entries.delete(url);
      entries.set(url, response);
    },
    delete: async (request: string | Request) => entries.delete(typeof request === 'string' ? request : request.url),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
  };
  return { open: async () => cache };
}

beforeEach(() => vi.stubGlobal('caches', fakeCaches()));
afterEach(() => vi.unstubAllGlobals());

describe('cacheStorageFileCache', () => {
  it('gives back the keys it was given, paths with any characters', async () => {
    const cache = cacheStorageFileCache();
    // Cache Storage works with URLs, so slashes, spaces, quotes and non-ASCII letters must survive
    // the way there and back.
    const keys = ['/documents/assets/images/Ab_-9.png', '["/a b/ç.png",114,114]'];
    for (const key of keys) await cache.putFile(key, new Blob([key]));
    expect(await cache.keys()).toEqual(keys);
    expect(await (await cache.getFile(keys[1]))!.text()).toBe(keys[1]);
    await cache.removeFile(keys[0]);
    expect(await cache.keys()).toEqual([keys[1]]);
  });

  it('keeps about its bound of copies (a tenth over it between looks), letting the ones stored longest ago go', async () => {
    const cache = cacheStorageFileCache({ maxEntries: 20 });
    for (let i = 0; i < 45; i++) await cache.putFile(`photo ${i}`, new Blob([String(i)]));
    const kept = await cache.keys();
    // The bound of 20 plus a tenth is 22.
    expect(kept.length).toBeLessThanOrEqual(22);
    expect(kept.at(-1)).toBe('photo 44');
    // After photo 20 come 24 newer ones, 21 to 44, which is more than the 22 allowed, so it must
    // be gone.
    expect(kept).not.toContain('photo 20');
  });
});
