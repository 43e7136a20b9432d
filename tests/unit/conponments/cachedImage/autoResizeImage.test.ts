/*
 * Checks how a thumbnail's decode size is worked out, which part of a picture is cropped to cover
 * a box, and that the decoder receives that size. `targetSize` and `coverCrop` are tested as plain
 * arithmetic. The decoding tests put a recording decoder under `decodeFitted`, so they see the
 * size asked for without decoding real pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  AutoResizeImage,
  LocalFileImage,
  coverCrop,
  decodeFitted,
  targetSize,
} from '../../../../src/conponments/cachedImage/autoResizeImage';
import { ResizeMode, type PhotoDecoder } from '../../../../src/conponments/cachedImage/photoRequest';
import type { Size } from '../../../../src/platform/imageCompressor';
import { ThumbnailCache } from '../../../../src/conponments/cachedImage/thumbnailCache';
import type { EncodedThumbnail, ThumbnailPicture } from '../../../../src/conponments/cachedImage/thumbnailPicture';
import { jpeg, png } from '../../platform/imageCompressor/imageFixtures';

const box120 = { width: 120, height: 120 };

describe('targetSize', () => {
  // The box is 120 × 3 = 360 device pixels a side. Balance gives the 4:3 picture 416 × 312, about
  // the area of the 360 × 360 box and between fitting inside it (360 × 270) and covering it (480 ×
  // 360). Very long shapes get 360 on the short side instead, and a small picture is never
  // enlarged.
  it.each([
    ['a square photograph', 3000, 3000, { width: 360, height: 360 }],
    ['a 4:3 photograph', 4000, 3000, { width: 416, height: 312 }],
    ['a panorama (cover is forced)', 6000, 1000, { width: 2160, height: 360 }],
    ['a tall strip (cover is forced)', 1000, 6000, { width: 360, height: 2160 }],
    ['an image smaller than the box', 200, 100, { width: 200, height: 100 }],
  ])('decodes %s for a 120-point box at pixel ratio 3', (_name, width, height, expected) => {
    expect(targetSize({ width, height }, box120, 3, ResizeMode.balance)).toEqual(expected);
  });

  // The bounded side sets the scale: 100 × 2 = 200 wide gives 200 × 3/4 = 150 high, and 200 high
  // gives 200 × 4/3, rounded to 267 wide. With no bound the full size is kept.
  it.each<[string, Size, Size]>([
    ['an unbounded height', { width: 100, height: Infinity }, { width: 200, height: 150 }],
    ['an unbounded width', { width: Infinity, height: 100 }, { width: 267, height: 200 }],
    ['no bound at all', { width: Infinity, height: Infinity }, { width: 4000, height: 3000 }],
  ])('follows the picture’s shape for %s', (_name, box, expected) => {
    expect(targetSize({ width: 4000, height: 3000 }, box, 2, ResizeMode.balance)).toEqual(expected);
  });

  it('asked for cover, fills the box with the shorter side', () => {
    expect(targetSize({ width: 4000, height: 3000 }, box120, 3, ResizeMode.cover)).toEqual({ width: 480, height: 360 });
  });
});

describe('coverCrop', () => {
  // The crop is in the picture's own pixels, not the box's. For the tall picture the full width of
  // 296 is kept and (395 − 296) / 2 = 49.5 is cut at the top and at the bottom.
  it.each([
    ['a tall picture in a square: its middle band', { width: 296, height: 395 }, { width: 342, height: 342 }, { x: 0, y: 49.5, width: 296, height: 296 }],
    ['a wide picture in a square: its middle part', { width: 400, height: 300 }, { width: 100, height: 100 }, { x: 50, y: 0, width: 300, height: 300 }],
    ['the same shape: all of it', { width: 200, height: 100 }, { width: 400, height: 200 }, { x: 0, y: 0, width: 200, height: 100 }],
  ])('%s', (_, image, box, crop) => {
    expect(coverCrop(image, box)).toEqual(crop);
  });
});

describe('decoding', () => {
  // Shared by the tests below, so each one empties it before decoding.
  const decodedSizes: Size[] = [];
  const recordingDecoder = async (_file: Blob, _header: unknown, size: Size) => {
    decodedSizes.push(size);
    // Answers with exactly the size it was asked for, which is how that size reaches the width and
    // height of the finished thumbnail.
    return { ...size, close() {} } as unknown as ImageBitmap;
  };
  const photos: Record<string, Blob> = { '/d/a.png': new Blob([png(1067, 800)]) };
  const recordingPhoto: PhotoDecoder<EncodedThumbnail> = async ({ path, box, devicePixelRatio, mode, coverRatio }) => {
    const { width, height } = await decodeFitted(photos[path], box, devicePixelRatio, mode, coverRatio, recordingDecoder);
    return { blob: new Blob(['webp']), width, height };
  };

  it('decodes at the target size of the picture as shown, EXIF turn applied', async () => {
    decodedSizes.length = 0;
    // Orientation 6 is a quarter turn, so the stored 4000 × 3000 is shown as 3000 × 4000. The
    // expected size is therefore the 4:3 result with its sides swapped.
    await decodeFitted(new Blob([jpeg(4000, 3000, { orientation: 6 })]), box120, 3, ResizeMode.balance, 2, recordingDecoder);
    expect(decodedSizes).toEqual([{ width: 312, height: 416 }]);
  });

  it('shares one decode between two thumbnails of one file in equal boxes', async () => {
    decodedSizes.length = 0;
    const cache = new ThumbnailCache<ThumbnailPicture>(1 << 24);
    const thumbnail = () => new AutoResizeImage(new LocalFileImage('/d/a.png'), 120, 120, ResizeMode.balance, 2);
    // Two separate image objects load at the same time, so the sharing has to come from equal
    // path, box and settings, not from object identity or a finished first load.
    const [first, second] = await Promise.all([
      thumbnail().load(3, { cache, make: recordingPhoto }),
      thumbnail().load(3, { cache, make: recordingPhoto }),
    ]);
    expect(first).toBe(second);
    expect(decodedSizes).toEqual([{ width: 416, height: 312 }]);
  });
});
