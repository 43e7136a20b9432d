import { describe, expect, it } from 'vitest';
import { pickedImageRefusal } from '../../../../src/platform/imageCompressor';
import { MAX_INPUT_BYTES } from '../../../../src/platform/imageCompressor/compressionLimits';
import { gif, jpeg, png, webp } from './imageFixtures';

const text = (value: string) => new TextEncoder().encode(value);

/** A file of `length` bytes that starts with `head`, without holding the rest in memory twice. */
function padded(head: Uint8Array<ArrayBuffer>, length: number, type = ''): Blob {
  return new Blob([head, new Uint8Array(length - head.length)], { type });
}

describe('pickedImageRefusal', () => {
  it.each([
    ['a 4000 × 3000 JPEG', new Blob([jpeg(4000, 3000)], { type: 'image/jpeg' })],
    ['a PNG of 40 megapixels', new Blob([png(8000, 5000)])],
    ['a GIF', new Blob([gif(320, 240)])],
    ['a WebP', new Blob([webp.lossy(640, 480)])],
    ['an empty file (saved as no photograph)', new Blob([])],
  ])('lets %s through', async (_case, file) => {
    expect(await pickedImageRefusal(file)).toBeUndefined();
  });

  it.each([
    ['a 16000 × 16000 PNG', new Blob([png(16000, 16000)]), 'tooLarge'],
    ['a file over 64 MB', padded(jpeg(1000, 1000), MAX_INPUT_BYTES + 1), 'tooLarge'],
    ['an SVG', new Blob([text('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>')]), 'unsupportedFormat'],
    ['an SVG by its type', new Blob([text('<svg/>')], { type: 'image/svg+xml' }), 'unsupportedFormat'],
    ['an AVIF', new Blob([new Uint8Array([0, 0, 0, 28, ...text('ftypavif'), 0, 0, 0, 0])]), 'unsupportedFormat'],
    ['a BMP', new Blob([new Uint8Array([...text('BM'), 0x36, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0])]), 'unsupportedFormat'],
    ['a TIFF', new Blob([new Uint8Array([...text('II*'), 0, 8, 0, 0, 0])]), 'unsupportedFormat'],
    ['a HEIC by its type', new Blob([new Uint8Array(64)], { type: 'image/heic' }), 'unsupportedFormat'],
    ['a text file', new Blob([text('this is a text file, not a photograph')], { type: 'text/plain' }), 'notPicture'],
    ['a JPEG cut before its size', new Blob([jpeg(1600, 1200).slice(0, 40)], { type: 'image/jpeg' }), 'notPicture'],
  ])('refuses %s as %s', async (_case, file, reason) => {
    expect(await pickedImageRefusal(file)).toBe(reason);
  });
});
