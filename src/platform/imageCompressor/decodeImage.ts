import type { ImageHeader } from './imageHeader';
import type { Size } from './imageCompressor';

/**
 * Decodes a picture at exactly `size` (as shown, EXIF turn applied), off the calling thread. A JPEG goes
 * through ImageDecoder with the size as a hint, so that the decoder can scale while it decodes (down to an
 * eighth per side) instead of building every pixel of the full picture first.
 */
export async function decodeImage(
  data: Blob,
  header: ImageHeader,
  size: Size,
  resizeQuality: ResizeQuality,
): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = {
    imageOrientation: 'from-image',
    resizeWidth: Math.max(1, size.width),
    resizeHeight: Math.max(1, size.height),
    resizeQuality,
  };
  if (header.format !== 'jpeg' || typeof ImageDecoder === 'undefined') return createImageBitmap(data, options);
  // The hint is in stored pixels, before the turn.
  const turned = header.orientation >= 5;
  const decoder = new ImageDecoder({
    data: data.stream(),
    type: 'image/jpeg',
    desiredWidth: turned ? options.resizeHeight : options.resizeWidth,
    desiredHeight: turned ? options.resizeWidth : options.resizeHeight,
  });
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image, options);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
