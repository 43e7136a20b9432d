import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPicture } from '../../../../src/platform/imageCompressor';
import { decodeImage } from '../../../../src/platform/imageCompressor/decodeImage';
import { MAX_INPUT_BYTES } from '../../../../src/platform/imageCompressor/compressionLimits';
import { gif, jpeg, png, webp } from './imageFixtures';

// Node has no picture decoder: the trial decode is faked, and a test says when it fails.
vi.mock('../../../../src/platform/imageCompressor/decodeImage', async (actual) => ({
  ...(await actual<typeof import('../../../../src/platform/imageCompressor/decodeImage')>()),
  decodeImage: vi.fn(),
}));
const decode = vi.mocked(decodeImage);

const text = (value: string) => new TextEncoder().encode(value);

/** A file of `length` bytes that starts with `head`, without holding the rest in memory twice. */
function padded(head: Uint8Array<ArrayBuffer>, length: number, type = ''): Blob {
  return new Blob([head, new Uint8Array(length - head.length)], { type });
}

beforeEach(() => {
  decode.mockReset();
  decode.mockResolvedValue({ close: () => undefined } as ImageBitmap);
});
afterEach(() => vi.unstubAllGlobals());

describe('checkPicture', () => {
  it.each([
    ['a 4000 × 3000 JPEG', new Blob([jpeg(4000, 3000)], { type: 'image/jpeg' })],
    ['a PNG of 40 megapixels', new Blob([png(8000, 5000)])],
    ['a GIF', new Blob([gif(320, 240)])],
    ['a WebP', new Blob([webp.lossy(640, 480)])],
  ])('lets %s through', async (_case, file) => {
    expect(await checkPicture(file)).toEqual({ ok: true });
  });

  it.each([
    ['an empty file', new Blob([]), 'notPicture'],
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
  ])('refuses %s, without decoding it', async (_case, file, reason) => {
    expect(await checkPicture(file)).toMatchObject({ ok: false, reason, detail: expect.any(String) });
    expect(decode).not.toHaveBeenCalled();
  });

  it('refuses a picture whose header reads but whose data does not decode, with the decoder’s words', async () => {
    decode.mockRejectedValue(new DOMException('Failed to decode frame at index 0', 'EncodingError'));
    expect(await checkPicture(new Blob([png(300, 300)]))).toEqual({
      ok: false,
      reason: 'undecodable',
      detail: 'EncodingError: Failed to decode frame at index 0',
    });
  });

  it.each([
    ['a 1 × 39,000,000 PNG', png(1, 39_000_000), { width: 1, height: 64 }],
    ['a 39,000,000 × 1 PNG', png(39_000_000, 1), { width: 64, height: 1 }],
    ['a turned 4000 × 3000 JPEG', jpeg(4000, 3000, { orientation: 6 }), { width: 48, height: 64 }],
  ])('decodes %s into a small box, as shown', async (_case, bytes, size) => {
    await checkPicture(new Blob([bytes]));
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), expect.anything(), size, 'low');
  });

  it('takes a JPEG of 256 megapixels where the decoder scales while decoding, and no more', async () => {
    vi.stubGlobal('ImageDecoder', class {});
    expect(await checkPicture(new Blob([jpeg(16000, 16000)]))).toEqual({ ok: true });
    expect(await checkPicture(new Blob([jpeg(16000, 16001)]))).toMatchObject({ reason: 'tooLarge' });
    // WebP is decoded whole whatever the decoder.
    expect(await checkPicture(new Blob([webp.lossless(8000, 5001)]))).toMatchObject({ reason: 'tooLarge' });
    // Without such a decoder a JPEG is decoded whole, and bounded as the other formats are.
    vi.unstubAllGlobals();
    expect(await checkPicture(new Blob([jpeg(8160, 6120)]))).toMatchObject({ reason: 'tooLarge' });
  });
});
