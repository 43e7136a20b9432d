import { ImageHeaderError, orientedSize, readImageHeader, type ImageHeader } from './imageHeader';
import type { Size } from './imageCompressor';

/** Inputs larger than this are refused before anything is decoded. */
export const MAX_INPUT_BYTES = 64 * 1024 * 1024;
/** About 40 megapixels: a full decode of that is 160 MB of memory. */
export const MAX_INPUT_PIXELS = 40_000_000;

/**
 * Output size for a picture of `width` × `height`: scaled uniformly, down only, just enough that one of
 * the sides still meets its minimum (with 800 × 800 the shorter side becomes 800).
 */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): Size {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Checks untrusted input from its header alone and returns the header with the size it shows at, EXIF
 * turn applied; throws on anything that is not a picture, is truncated or is over the limits.
 */
export function checkedInput(bytes: Uint8Array): { header: ImageHeader; shown: Size } {
  if (bytes.length > MAX_INPUT_BYTES)
    throw new ImageHeaderError(`The picture is ${bytes.length} bytes, over the limit of ${MAX_INPUT_BYTES}`);
  const header = readImageHeader(bytes);
  if (header.width * header.height > MAX_INPUT_PIXELS)
    throw new ImageHeaderError(
      `The picture is ${header.width} × ${header.height} pixels, over the limit of ${MAX_INPUT_PIXELS}`,
    );
  return { header, shown: orientedSize(header) };
}
