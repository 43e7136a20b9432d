import { ImageHeaderError, orientedSize, readImageHeader, type ImageHeader } from './imageHeader';
import type { Size } from './imageCompressor';
import { decodesReduced } from './decodeImage';

/** Inputs larger than this are refused before anything is decoded. */
export const MAX_INPUT_BYTES = 64 * 1024 * 1024;
/** About 40 megapixels, for pictures decoded whole: that is 160 MB of memory. */
const MAX_WHOLE_DECODE_PIXELS = 40_000_000;
/**
 * 256 megapixels, for pictures the decoder scales while it decodes (in eighths of a side). No JPEG side
 * exceeds 65,535, so the shorter side of one this large is at least 3,906 and the compressor's 800 needs
 * at most a quarter of each side: 16 megapixels in memory, whatever the shape.
 */
const MAX_REDUCED_DECODE_PIXELS = 256_000_000;

/** The most pixels a picture of `format` may have on this platform. */
function pixelLimit(format: ImageHeader['format']): number {
  return decodesReduced(format) ? MAX_REDUCED_DECODE_PIXELS : MAX_WHOLE_DECODE_PIXELS;
}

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

/** Why a file of `byteLength` bytes is too large to take, or undefined when it is not. */
export function bytesOverLimit(byteLength: number): string | undefined {
  return byteLength > MAX_INPUT_BYTES ? `The picture is ${byteLength} bytes, over the limit of ${MAX_INPUT_BYTES}` : undefined;
}

/** Why a picture with `header` has too many pixels to decode, or undefined when it has not. */
export function pixelsOverLimit(header: ImageHeader): string | undefined {
  const limit = pixelLimit(header.format);
  return header.width * header.height > limit
    ? `The picture is ${header.width} × ${header.height} pixels, over the limit of ${limit}`
    : undefined;
}

/**
 * Checks untrusted input from its header alone and returns the header with the size it shows at, EXIF
 * turn applied; throws on anything that is not a picture, is truncated or is over the limits.
 */
export function checkedInput(bytes: Uint8Array): { header: ImageHeader; shown: Size } {
  const tooMany = bytesOverLimit(bytes.length);
  if (tooMany) throw new ImageHeaderError(tooMany);
  const header = readImageHeader(bytes);
  const tooLarge = pixelsOverLimit(header);
  if (tooLarge) throw new ImageHeaderError(tooLarge);
  return { header, shown: orientedSize(header) };
}
