/*
 * Feeds the header reader small hand-built files of each format and checks the size, the
 * orientation and the kind of error it gives. The first group works on byte arrays held whole in
 * memory, where a cut header must be told apart from bytes that are no usable picture. The second
 * works on blobs, where the reader has to fetch more when the frame lies far in, yet must not load
 * a whole file that is plainly something else.
 */
import { describe, expect, it } from 'vitest';
import {
  ImageHeaderError,
  orientedSize,
  readBlobHeader,
  readImageHeader,
} from '../../../../src/platform/imageCompressor/imageHeader';
import { gif, jpeg, png, webp } from './imageFixtures';

describe('readImageHeader', () => {
  it.each([
    ['baseline JPEG', jpeg(4000, 3000), 'jpeg', 4000, 3000],
    ['progressive JPEG', jpeg(640, 480, { progressive: true }), 'jpeg', 640, 480],
    ['PNG', png(1067, 800), 'png', 1067, 800],
    ['GIF', gif(320, 200), 'gif', 320, 200],
    ['lossy WebP', webp.lossy(1024, 768), 'webp', 1024, 768],
    ['lossless WebP', webp.lossless(300, 9000), 'webp', 300, 9000],
    ['extended WebP', webp.extended(16383, 2), 'webp', 16383, 2],
  ])('reads the size of a %s', (_name, bytes, format, width, height) => {
    expect(readImageHeader(bytes)).toMatchObject({ format, width, height });
  });

  // Orientations 6 and 8 are quarter turns and swap the sides; 3 is a half turn and, like 1,
  // leaves them. The byte order varies along with them so that both EXIF layouts are read.
  it.each([
    [6, false, { width: 3000, height: 4000 }],
    [8, true, { width: 3000, height: 4000 }],
    [3, true, { width: 4000, height: 3000 }],
    [1, false, { width: 4000, height: 3000 }],
  ])('applies EXIF orientation %i (little-endian %s) to the shown size', (orientation, littleEndian, shown) => {
    const header = readImageHeader(jpeg(4000, 3000, { orientation, littleEndian }));
    // The header keeps the stored size; only `orientedSize` applies the turn.
    expect(header).toMatchObject({ width: 4000, height: 3000, orientation });
    expect(orientedSize(header)).toEqual(shown);
  });

  it('reads a JPEG header that sits at an offset inside a larger buffer', () => {
    const bytes = jpeg(800, 600, { orientation: 6 });
    // Seven bytes of padding give the view a non-zero `byteOffset`, so a reader that went to the
    // underlying buffer from 0 would meet zeros instead of the JPEG.
    const padded = new Uint8Array(bytes.length + 7);
    padded.set(bytes, 7);
    expect(orientedSize(readImageHeader(padded.subarray(7)))).toEqual({ width: 600, height: 800 });
  });

  const fullJpeg = jpeg(4000, 3000, { orientation: 6 });
  // Finds the marker of the baseline frame. Cutting six bytes after it leaves marker, length,
  // precision and only the first byte of the height.
  const frameAt = fullJpeg.findIndex((byte, i) => byte === 0xff && fullJpeg[i + 1] === 0xc0);
  it.each([
    ['a JPEG cut inside its EXIF block', fullJpeg.slice(0, 40)],
    ['a JPEG cut inside its frame header', fullJpeg.slice(0, frameAt + 6)],
    ['a PNG cut inside IHDR', png(10, 10).slice(0, 20)],
    ['the first two bytes of a JPEG', new Uint8Array([0xff, 0xd8])],
    ['a WebP cut after its RIFF header', webp.lossy(10, 10).slice(0, 16)],
  ])('refuses %s as truncated', (_name, bytes) => {
    // The flag is checked as well as the failure, because it tells a file that merely ends too
    // early from one that is not a picture.
    expect(() => readImageHeader(bytes)).toThrow(expect.objectContaining({ truncated: true }));
  });

  it.each([
    ['text', new TextEncoder().encode('hello, this is not a picture at all')],
    ['an empty file', new Uint8Array()],
    ['a RIFF file that is not WebP', new TextEncoder().encode('RIFF\u0010\u0000\u0000\u0000WAVEfmt ')],
    ['a JPEG whose scan comes before any frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0])],
    ['a PNG that declares a width of 0', png(0, 10)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => readImageHeader(bytes)).toThrow(ImageHeaderError);
  });
});

describe('readBlobHeader', () => {
  it('reads past the first 64 KiB when a JPEG has large segments before its frame', async () => {
    const big = new Uint8Array(70_000);
    const head = jpeg(1200, 900);
    // SOI, then one 65 533-byte APP2 segment, then the rest of the JPEG after its own SOI.
    big.set([0xff, 0xd8, 0xff, 0xe2, 0xff, 0xff]);
    // The large segment ends at 2 + 2 + 65,535 = 65,539, just past 64 KiB, so the frame cannot be
    // found in the first 65,536 bytes. The fixture's own first two bytes are skipped, since the
    // start marker is already written.
    big.set(head.subarray(2), 2 + 0xffff + 2);
    const blob = new Blob([big.subarray(0, 2 + 0xffff + 2 + head.length - 2)]);
    await expect(readBlobHeader(blob)).resolves.toMatchObject({ width: 1200, height: 900 });
  });

  it('does not read the whole file when the first bytes are not a picture', async () => {
    let wholeRead = false;
    class WatchedBlob extends Blob {
      /**
       * Only a read of this very blob sets the flag; `slice` gives a plain Blob, so reading a part
       * of the file goes unnoticed, as it should.
       */
      override arrayBuffer() {
        wholeRead = true;
        return super.arrayBuffer();
      }
    }
    // At 100,000 bytes the file is longer than the first 64 KiB, so reading its start and reading
    // all of it are different things.
    const spy = new WatchedBlob([new Uint8Array(100_000).fill(0x41)]);
    await expect(readBlobHeader(spy)).rejects.toThrow('Not a JPEG');
    expect(wholeRead).toBe(false);
  });
});
