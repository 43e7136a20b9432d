/*
 * Checks that letting a photograph go removes its copies from three caches at once: file bytes,
 * kept thumbnails and held decoded pictures. Each test fills real or in-memory caches for some
 * photographs, runs one of the two forgetting functions, and then lists which photographs still
 * have a copy where. Filling and looking up both go through the same key function, so a lookup
 * finds exactly what was put in.
 */
import { describe, expect, it } from 'vitest';
import { ResizeMode, type PhotoRequest } from '../../../../src/conponments/cachedImage/photoRequest';
import { ThumbnailCache, type DecodedImage } from '../../../../src/conponments/cachedImage/thumbnailCache';
import { thumbnailKey } from '../../../../src/conponments/cachedImage/thumbnailKey';
import {
  forgetCopiesOfGonePhotos,
  forgetPhotoCopies,
  type PhotoCopyCaches,
} from '../../../../src/conponments/cachedImage/photoCopies';
import { memoryFileCache } from '../../../fixtures/memoryFileCache';

const DIRECTORY = '/documents/assets/images/';
const path = (name: string) => `${DIRECTORY}${name}.png`;



/** The thumbnail of `photo` in a 114-point box at pixel ratio 3, cut to `side` × `side` device pixels. */
const thumbnailOf = (photo: string, side = 342): PhotoRequest => ({
  path: photo,
  box: { width: 114, height: 114 },
  devicePixelRatio: 3,
  mode: ResizeMode.balance,
  coverRatio: 2,
  cover: { width: side, height: side },
});

/**
 * At 100 bytes each, even the six pictures of three photographs take 600 of the 1,048,576 bytes
 * the held cache is given, so a picture missing later was forgotten and not evicted.
 */
const picture = (): DecodedImage => ({ width: 10, height: 10, bytes: 100, close: () => undefined });

/** Every cache holding copies of each photograph: its bytes, two kept thumbnails and two held ones. */
async function cachesHolding(...paths: string[]) {
  const caches = { files: memoryFileCache(), kept: memoryFileCache(), held: new ThumbnailCache<DecodedImage>(1 << 20) };
  for (const photo of paths) {
    await caches.files.putFile(photo, new Blob(['png']));
    // Two cuts of one photograph have two keys, so forgetting has to go by the photograph and not
    // by a single key.
    for (const side of [342, 228]) {
      await caches.kept.putFile(thumbnailKey(thumbnailOf(photo, side)), new Blob(['thumbnail']));
      await caches.held.getOrDecode(thumbnailKey(thumbnailOf(photo, side)), async () => picture());
    }
  }
  return caches;
}

/** The photographs that still have a copy in any cache. */
async function withCopies(caches: Awaited<ReturnType<typeof cachesHolding>>, ...paths: string[]) {
  const found = new Set<string>();
  for (const photo of paths) {
    if (caches.files.entries.has(photo)) found.add(`${photo} bytes`);
    // The path is matched with its JSON quotes, so one path cannot match as a mere part of a
    // longer one.
    if ([...caches.kept.entries.keys()].some((key) => key.includes(JSON.stringify(photo)))) found.add(`${photo} kept`);
    if (caches.held.peek(thumbnailKey(thumbnailOf(photo)))) found.add(`${photo} held`);
  }
  return [...found];
}

describe('copies of photographs let go', () => {
  it.each([
    ['a deleted item’s photograph', (caches: PhotoCopyCaches) => forgetPhotoCopies(path('deleted'), caches), ['deleted']],
    ['a replaced photograph', (caches: PhotoCopyCaches) => forgetPhotoCopies(path('replaced'), caches), ['replaced']],
    [
      'photographs whose files the start-up tidy-up found gone',
      (caches: PhotoCopyCaches) => forgetCopiesOfGonePhotos((photo) => photo === path('kept'), caches),
      ['deleted', 'replaced'],
    ],
  ])('%s: no copy stays in the file cache, the kept thumbnails or the held ones; the others keep theirs', async (_case, forget, gone) => {
    const names = ['deleted', 'replaced', 'kept'];
    const caches = await cachesHolding(...names.map(path));
    await forget(caches);
    expect(await withCopies(caches, ...gone.map(path))).toEqual([]);
    const others = names.filter((name) => !gone.includes(name)).map(path);
    // Each remaining photograph gives three finds: bytes, kept and held. With one photograph gone
    // the two others give 6; after the tidy-up only one is left and gives 3.
    expect(await withCopies(caches, ...others)).toHaveLength(3 * others.length);
  });

  it('goes on with the other caches when one fails, and says so', async () => {
    const caches = await cachesHolding(path('deleted'));
    // Only the listing of the file cache fails. The spread leaves the kept and held caches the
    // same objects, so the check on `caches` below sees what was removed through `failing`.
    const failing = { ...caches, files: { ...caches.files, keys: () => Promise.reject(new Error('quota')) } };
    await expect(forgetPhotoCopies(path('deleted'), failing)).rejects.toThrow('quota');
    expect(await withCopies(caches, path('deleted'))).toEqual([`${path('deleted')} bytes`]);
  });
});
