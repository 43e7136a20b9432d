import { describe, expect, it } from 'vitest';
import type { FileCache } from '../../../../src/platform/fileCache';
import type { FileSystem } from '../../../../src/platform/files';
import { _getCachedImageFile } from '../../../../src/conponments/cachedImage/cachedImageView';

function memoryCache(): FileCache & { entries: Map<string, Uint8Array> } {
  const entries = new Map<string, Uint8Array>();
  return {
    entries,
    async getFile(key) {
      const bytes = entries.get(key);
      return bytes && new Blob([bytes as Uint8Array<ArrayBuffer>]);
    },
    async putFile(key, file) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      entries.set(key, bytes);
      return new Blob([bytes]);
    },
  };
}

function diskWith(stored: Record<string, number[]>): FileSystem & { reads: string[] } {
  const reads: string[] = [];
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
      reads.push(path);
      if (!(path in stored)) throw new Error(`NotFoundError: ${path}`);
      return new Blob([new Uint8Array(stored[path])]);
    },
  };
}

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('_getCachedImageFile', () => {
  it('reads the file once, then answers from the cache under the full path', async () => {
    const cache = memoryCache();
    const disk = diskWith({ '/documents/assets/images/a.png': [1, 2, 3] });
    expect(await bytesOf(await _getCachedImageFile('/documents/assets/images/a.png', cache, disk))).toEqual([1, 2, 3]);
    expect(await bytesOf(await _getCachedImageFile('/documents/assets/images/a.png', cache, disk))).toEqual([1, 2, 3]);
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

  it.each([
    ['a missing file', '/documents/assets/images/gone.png'],
    ['an item without a photograph (the directory itself)', '/documents/assets/images/'],
  ])('fails for %s and leaves nothing in the cache', async (_name, path) => {
    const cache = memoryCache();
    await expect(_getCachedImageFile(path, cache, diskWith({}))).rejects.toThrow();
    expect(cache.entries.size).toBe(0);
  });
});
