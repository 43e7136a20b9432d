import type { ImageCompressor } from './imageCompressor';
import { webImageCompressor } from './webImageCompressor';

export type { CompressOptions, Size } from './imageCompressor';
// The thumbnails decode the same way the compressor does.
export { decodeImage } from './decodeImage';
export { checkPicture, pickedImageRefusal, type PictureRefusal } from './pickedImage';
export { orientedSize, readBlobHeader, readImageHeader, type ImageHeader } from './imageHeader';

let compressor: ImageCompressor | undefined;

/**
 * The platform's image compressor. The worker-and-OffscreenCanvas one serves the native WebView as well,
 * so there is no native variant to choose.
 */
export function imageCompressor(): ImageCompressor {
  return (compressor ??= webImageCompressor());
}

export function setImageCompressor(replacement: ImageCompressor): void {
  compressor = replacement;
}
