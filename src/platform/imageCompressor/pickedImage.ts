import { MAX_INPUT_BYTES, MAX_INPUT_PIXELS } from './compressionLimits';
import { readBlobHeader } from './imageHeader';

/** Why a picked file cannot become an item's photograph. */
export type PickedImageRefusal = 'notPicture' | 'unsupportedFormat' | 'tooLarge';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

// Pictures the compressor cannot read: BMP, TIFF, ICO, the ISO media pictures (AVIF, HEIC) and SVG.
const OTHER_PICTURES: ReadonlyArray<(bytes: Uint8Array) => boolean> = [
  (bytes) => ascii(bytes, 0, 2) === 'BM',
  (bytes) => ['II*\0', 'MM\0*'].includes(ascii(bytes, 0, 4)),
  (bytes) => bytes[0] === 0 && bytes[1] === 0 && bytes[2] === 1 && bytes[3] === 0,
  (bytes) => ascii(bytes, 4, 8) === 'ftyp',
  (bytes) => /<svg[\s>]/i.test(new TextDecoder().decode(bytes)),
];

const READ_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

/** Whether `file` is a picture of a kind the compressor does not read, by its type or its first bytes. */
async function isOtherPicture(file: Blob): Promise<boolean> {
  if (file.type.startsWith('image/') && !READ_TYPES.includes(file.type)) return true;
  const head = new Uint8Array(await file.slice(0, 1024).arrayBuffer());
  return OTHER_PICTURES.some((test) => test(head));
}

/**
 * Judges a picked file by its size and header alone, as the compressor will: the reason it would be
 * refused, or undefined when it may go on. An empty file is no photograph and goes on (the item is then
 * saved without one).
 */
export async function pickedImageRefusal(file: Blob): Promise<PickedImageRefusal | undefined> {
  if (file.size === 0) return undefined;
  if (file.size > MAX_INPUT_BYTES) return 'tooLarge';
  let pixels: number;
  try {
    const header = await readBlobHeader(file);
    pixels = header.width * header.height;
  } catch {
    return (await isOtherPicture(file)) ? 'unsupportedFormat' : 'notPicture';
  }
  return pixels > MAX_INPUT_PIXELS ? 'tooLarge' : undefined;
}
