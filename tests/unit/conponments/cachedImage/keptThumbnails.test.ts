/*
 * Checks that a thumbnail is made once for a request and then answered from a store, and that a
 * rejecting store does not keep the caller from an answer. Each test builds a chain from a store
 * and a maker that records the paths it is called with, so the record tells a made thumbnail from
 * a kept one. The tests let a timer turn pass after a request, so that the copy is stored before
 * the next step looks for it.
 */
import { describe, expect, it } from 'vitest';
import { ResizeMode, type PhotoRequest } from '../../../../src/conponments/cachedImage/photoRequest';
import { dropKeptThumbnail, keptThumbnails, type ThumbnailMaker } from '../../../../src/conponments/cachedImage/keptThumbnails';
import type { FileCache } from '../../../../src/platform/fileCache';
import { memoryFileCache } from '../../../fixtures/memoryFileCache';



const failingStore: FileCache = {
  getFile: () => Promise.reject(new Error('quota')),
  putFile: () => Promise.reject(new Error('quota')),
  removeFile: () => Promise.reject(new Error('quota')),
  keys: () => Promise.reject(new Error('quota')),
};

/**
 * The default cut is the whole box in device pixels: 114 points × 3 = 342.
 */
const request = (path: string, cover = { width: 342, height: 342 }): PhotoRequest => ({
  path,
  box: { width: 114, height: 114 },
  devicePixelRatio: 3,
  mode: ResizeMode.balance,
  coverRatio: 2,
  cover,
});

function countingMaker(): ThumbnailMaker & { made: string[] } {
  const made: string[] = [];
  const make = async ({ path, cover }: PhotoRequest) => {
    made.push(path);
    return { blob: new Blob([`thumbnail of ${path}`]), width: cover!.width, height: cover!.height };
  };
  return Object.assign(make, { made });
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives store work that no
 * caller awaits its turn.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keptThumbnails', () => {
  it('makes a thumbnail once and answers later requests, at this start or the next, from the kept copy', async () => {
    const store = memoryFileCache();
    const make = countingMaker();
    const first = await keptThumbnails(store, make)(request('/i/a.png'));
    await settled();
    // A later start: a fresh chain over the same store.
    const again = await keptThumbnails(store, countingMaker())(request('/i/a.png'));
    expect(make.made).toEqual(['/i/a.png']);
    expect(await again.blob.text()).toBe('thumbnail of /i/a.png');
    expect(again).toMatchObject({ width: 342, height: 342, keptAs: first.keptAs });
  });

  it.each([
    ['another cut', request('/i/a.png', { width: 300, height: 342 })],
    ['another photograph', request('/i/b.png')],
  ])('keeps %s apart', async (_case, other) => {
    const store = memoryFileCache();
    const make = countingMaker();
    await keptThumbnails(store, make)(request('/i/a.png'));
    await settled();
    await keptThumbnails(store, make)(other);
    expect(make.made).toHaveLength(2);
  });

  it('still answers when the store fails, and makes a dropped or empty copy afresh', async () => {
    const make = countingMaker();
    await expect(keptThumbnails(failingStore, make)(request('/i/a.png'))).resolves.toMatchObject({ width: 342 });

    const store = memoryFileCache();
    const { keptAs } = await keptThumbnails(store, make)(request('/i/b.png'));
    await settled();
    dropKeptThumbnail(keptAs, store);
    await settled();
    await keptThumbnails(store, make)(request('/i/b.png'));
    // An empty blob under the right key must count as no copy, or the caller would get a picture
    // without bytes.
    store.entries.set(keptAs!, new Blob([]));
    await keptThumbnails(store, make)(request('/i/b.png'));
    // One entry for a.png over the failing store, then three for b.png: the first request, the one
    // after the drop and the one after the empty copy.
    expect(make.made).toEqual(['/i/a.png', '/i/b.png', '/i/b.png', '/i/b.png']);
  });
});
