/*
 * Checks how a photograph's bytes are fetched through a cache and decoded, and what happens when
 * either step fails. The fakes are an in-memory cache whose entries can be planted and inspected,
 * a disk that records its reads, and a decoder that records the bytes it gets. Comparing these
 * records shows which source was used and how often. A cached copy is tried first, an unusable one
 * is replaced from the file, and a missing file is told apart from one that does not decode.
 */
import { describe, expect, it } from 'vitest';
import type { FileCache } from '../../../../src/platform/fileCache';
import type { FileSystem } from '../../../../src/platform/files';
import { ResizeMode, type FittedDecoder } from '../../../../src/conponments/cachedImage/photoRequest';
import {
  _getCachedImageFile,
  isPhotoMissing,
  photoDecoder,
} from '../../../../src/conponments/cachedImage/cachedImageFile';

/**
 * Exposes `entries` so that a test can plant a damaged copy before the call and look at what was
 * stored after it.
 */
function memoryCache(): FileCache & { entries: Map<string, Uint8Array> } {
  const entries = new Map<string, Uint8Array>();
  return {
    entries,
    keys: async () => [...entries.keys()],
    async getFile(key) {
      const bytes = entries.get(key);
      // An unknown key gives `undefined`. An empty array is still truthy, so an empty entry comes
      // back as a Blob of size 0, which the test of the empty cached copy depends on.
      return bytes && new Blob([bytes as Uint8Array<ArrayBuffer>]);
    },
    async putFile(key, file) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      entries.set(key, bytes);
      return new Blob([bytes]);
    },
    async removeFile(key) {
      entries.delete(key);
    },
  };
}

function diskWith(stored: Record<string, number[]>): FileSystem & { reads: string[] } {
  const reads: string[] = [];
  // Rejects instead of returning a dummy value, so code that called one of these operations would
  // get an error and not a plausible answer.
  const missing = () => Promise.reject(new Error('not supported here'));
  return {
    reads,
    documentsDirectory: missing,
    makeDirectory: missing,
    writeFile: missing,
    createWriteStream: missing,
    listFiles: missing,
    removeFile: missing,
    exists: async (path) => path in stored,
    async readFile(path) {
      // Recorded before the lookup, so a read that fails counts as well.
      reads.push(path);
      if (!(path in stored)) throw new Error(`NotFoundError: ${path}`);
      return new Blob([new Uint8Array(stored[path])]);
    },
  };
}

/**
 * Turns the Blob into a plain number array, which `toEqual` can compare by content.
 */
const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('_getCachedImageFile', () => {
  it('reads the file once, then answers from the cache under the full path', async () => {
    const cache = memoryCache();
    const disk = diskWith({ '/documents/assets/images/a.png': [1, 2, 3] });
    expect(await bytesOf(await _getCachedImageFile('/documents/assets/images/a.png', cache, disk))).toEqual([1, 2, 3]);
    expect(await bytesOf(await _getCachedImageFile('/documents/assets/images/a.png', cache, disk))).toEqual([1, 2, 3]);
    // Two calls but one read: the second answer came from the cache.
    expect(disk.reads).toEqual(['/documents/assets/images/a.png']);
    expect([...cache.entries.keys()]).toEqual(['/documents/assets/images/a.png']);
  });

  it('takes an empty cached copy for a miss and reads the file again', async () => {
    const cache = memoryCache();
    cache.entries.set('/documents/assets/images/a.png', new Uint8Array());
    const disk = diskWith({ '/documents/assets/images/a.png': [1, 2, 3] });
    expect(await bytesOf(await _getCachedImageFile('/documents/assets/images/a.png', cache, disk))).toEqual([1, 2, 3]);
    expect([...cache.entries.get('/documents/assets/images/a.png')!]).toEqual([1, 2, 3]);
  });

  // The second path ends in a slash, as when a directory is joined with an empty file name. The
  // disk is empty, so both paths fail on reading, and nothing may be stored before a read has
  // succeeded.
  it.each([
    ['a missing file', '/documents/assets/images/gone.png'],
    ['an item without a photograph (the directory itself)', '/documents/assets/images/'],
  ])('fails for %s and leaves nothing in the cache', async (_name, path) => {
    const cache = memoryCache();
    await expect(_getCachedImageFile(path, cache, diskWith({}))).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
  });
});

describe('photoDecoder', () => {
  const path = '/documents/assets/images/a.png';
  const fit = { box: { width: 120, height: 120 }, devicePixelRatio: 3, mode: ResizeMode.balance, coverRatio: 2 };
  /** Decodes bytes that start with 1, as a picture holding them; anything else is no picture. */
  function decoder() {
    const decoded: number[][] = [];
    const decode: FittedDecoder = async ({ file }) => {
      const bytes = await bytesOf(file);
      // The bytes are recorded before the check, so `decoded` also lists the attempts that fail.
      decoded.push(bytes);
      if (bytes[0] !== 1) throw new Error('The source image cannot be decoded.');
      return { width: 1, height: 1, bytes, close() {} } as unknown as ImageBitmap;
    };
    return { decode, decoded };
  }

  it('decodes the cached copy without reading the file', async () => {
    const cache = memoryCache();
    // The cached copy and the file both decode but differ in their second byte, so `decoded` tells
    // which of the two was used.
    cache.entries.set(path, new Uint8Array([1, 9]));
    const disk = diskWith({ [path]: [1, 2] });
    const { decode, decoded } = decoder();
    await photoDecoder(cache, disk, decode)({ path, ...fit });
    expect(decoded).toEqual([[1, 9]]);
    expect(disk.reads).toEqual([]);
  });

  it('drops a cached copy that does not decode and decodes the file, read again once', async () => {
    const cache = memoryCache();
    // The first byte is not 1, so this copy fails in the fake decoder. The file's bytes are then
    // read, decoded, and stored in place of the bad copy.
    cache.entries.set(path, new Uint8Array([0x89, 0x50]));
    const disk = diskWith({ [path]: [1, 2, 3] });
    const { decode, decoded } = decoder();
    await photoDecoder(cache, disk, decode)({ path, ...fit });
    expect(decoded).toEqual([[0x89, 0x50], [1, 2, 3]]);
    expect([...cache.entries.get(path)!]).toEqual([1, 2, 3]);
  });

  it('fails as a decode, not as a missing file, when the file itself does not decode', async () => {
    const disk = diskWith({ [path]: [7, 7] });
    const { decode, decoded } = decoder();
    // The `catch` turns the rejection into a value that can be inspected. If the call succeeded,
    // the value would be a bitmap and the `Error` check would fail.
    const failure = await photoDecoder(memoryCache(), disk, decode)({ path, ...fit }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isPhotoMissing(failure)).toBe(false);
    // One attempt on the bytes first fetched and one after reading the file again; then it gives
    // up instead of looping.
    expect(decoded).toHaveLength(2);
  });

  it('fails as a missing file, without a decode, when there is no file', async () => {
    const cache = memoryCache();
    const { decode, decoded } = decoder();
    const failure = await photoDecoder(cache, diskWith({}), decode)({ path, ...fit }).catch((error: unknown) => error);
    expect(isPhotoMissing(failure)).toBe(true);
    expect(decoded).toEqual([]);
    expect(cache.entries.size).toBe(0);
  });

  it('reads nothing again once its request is withdrawn', async () => {
    const disk = diskWith({ [path]: [0] });
    const stop = new AbortController();
    const decode: FittedDecoder = async () => {
      // The request is withdrawn while its decode is running. Without a check of the signal, the
      // failure would look like a bad cached copy and cause a second read, which the single entry
      // in `reads` rules out.
      stop.abort();
      throw new DOMException('The thumbnail is no longer wanted.', 'AbortError');
    };
    await expect(photoDecoder(memoryCache(), disk, decode)({ path, ...fit }, stop.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(disk.reads).toEqual([path]);
  });
});
