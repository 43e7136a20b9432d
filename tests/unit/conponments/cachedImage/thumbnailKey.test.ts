/*
 * Checks the string that names a thumbnail, first as an exact literal and then by changing one
 * part of the request at a time. The last test runs a whole load through a keeping maker, an
 * in-memory file store and a cache, and requires the three to agree on one key. A key that
 * differed between them would leave a thumbnail stored where no later lookup finds it.
 */
import { describe, expect, it } from 'vitest';
import { AutoResizeImage, LocalFileImage } from '../../../../src/conponments/cachedImage/autoResizeImage';
import { keptThumbnails, type ThumbnailMaker } from '../../../../src/conponments/cachedImage/keptThumbnails';
import { ResizeMode, type PhotoRequest } from '../../../../src/conponments/cachedImage/photoRequest';
import { ThumbnailCache } from '../../../../src/conponments/cachedImage/thumbnailCache';
import { thumbnailKey } from '../../../../src/conponments/cachedImage/thumbnailKey';
import type { ThumbnailPicture } from '../../../../src/conponments/cachedImage/thumbnailPicture';
import { memoryFileCache } from '../../../fixtures/memoryFileCache';

/**
 * Changes are spread last, so a case replaces one field and keeps the rest; a differing key can
 * then only come from that field.
 */
const request = (changes: Partial<PhotoRequest> = {}): PhotoRequest => ({
  path: '/i/a.png',
  box: { width: 114, height: 114 },
  devicePixelRatio: 3,
  mode: ResizeMode.balance,
  coverRatio: 2,
  cover: { width: 342, height: 342 },
  ...changes,
});

describe('thumbnailKey', () => {
  it('keeps the form the thumbnails kept by earlier versions are stored under', () => {
    // Compared as literal text because stored entries are found by it: reordering the parts or
    // changing a number's form would orphan them. The cut of 342 is the box of 114 times the pixel
    // ratio of 3.
    expect(thumbnailKey(request())).toBe('["/i/a.png",114,114,3,"balance",2,342,342]');
  });

  it.each<[string, Partial<PhotoRequest>]>([
    ['another photograph', { path: '/i/b.png' }],
    ['another box', { box: { width: 115, height: 114 } }],
    ['another pixel ratio', { devicePixelRatio: 2 }],
    ['another mode', { mode: ResizeMode.cover }],
    ['another shape rule', { coverRatio: 3 }],
    ['another cut', { cover: { width: 342, height: 300 } }],
    ['no cut', { cover: undefined }],
  ])('differs for %s', (_case, changes) => {
    expect(thumbnailKey(request(changes))).not.toBe(thumbnailKey(request()));
  });

  it('is the one key the page holds a thumbnail under, looks it up under and keeps it under', async () => {
    const kept = memoryFileCache();
    // The cover can be asserted present because the load below passes one; its 342 by 342 becomes
    // the picture's size.
    const make: ThumbnailMaker = async ({ cover }) => ({ blob: new Blob(['thumbnail']), ...cover! });
    const cache = new ThumbnailCache<ThumbnailPicture>(1 << 20);
    const image = new AutoResizeImage(new LocalFileImage('/i/a.png'), 114, 114, ResizeMode.balance, 2);
    const cover = { width: 342, height: 342 };

    const picture = await image.load(3, { make: keptThumbnails(kept, make), cache, cover });

    // Comparing the full list of keys also shows that one load leaves exactly one entry in the
    // store.
    expect([...kept.entries.keys()]).toEqual([image.key(3, cover)]);
    expect(picture.keptAs).toBe(image.key(3, cover));
    expect(cache.peek(image.key(3, cover))).toBe(picture);
    picture.close();
  });
});
