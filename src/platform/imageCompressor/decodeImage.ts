import type { ImageHeader } from './imageHeader';
import type { Size } from './imageCompressor';

/**
 * Whether pictures of `format` are scaled while they are decoded here, so that a large one never exists
 * whole in memory: JPEG through ImageDecoder. Chromium decodes every other format at full size first.
 */
export function decodesReduced(format: ImageHeader['format']): boolean {
  return format === 'jpeg' && typeof ImageDecoder !== 'undefined';
}

/** The final size for a picture that decoded at `decoded` (as shown, EXIF turn applied). */
type FitToDecoded = (decoded: Size) => Size;

/**
 * Decodes a picture at exactly `size` (as shown, EXIF turn applied), off the calling thread. A JPEG goes
 * through ImageDecoder with the size as a hint, so that the decoder can scale while it decodes (down to an
 * eighth per side) instead of building every pixel of the full picture first.
 *
 * With `fit`, `size` is only that hint: the picture ends up at `fit` of the size it decoded at, so that a
 * header that does not match the picture (a size or turn the decoder sees otherwise) cannot distort it.
 */
export async function decodeImage(
  data: Blob,
  header: ImageHeader,
  size: Size,
  resizeQuality: ResizeQuality,
  fit?: FitToDecoded,
): Promise<ImageBitmap> {
  const resized = (target: Size): ImageBitmapOptions => ({
    imageOrientation: 'from-image',
    resizeWidth: Math.max(1, target.width),
    resizeHeight: Math.max(1, target.height),
    resizeQuality,
  });
  if (!decodesReduced(header.format)) {
    if (!fit) return createImageBitmap(data, resized(size));
    const decoded = await createImageBitmap(data, { imageOrientation: 'from-image' });
    return scaledTo(decoded, fit(decoded), resized);
  }
  // The hint is in stored pixels, before the turn.
  const turned = header.orientation >= 5;
  const hint = resized(size);
  const decoder = new ImageDecoder({
    data: data.stream(),
    type: 'image/jpeg',
    desiredWidth: turned ? hint.resizeHeight : hint.resizeWidth,
    desiredHeight: turned ? hint.resizeWidth : hint.resizeHeight,
  });
  try {
    const { image } = await decoder.decode();
    try {
      const target = fit ? fit(fullDecodedSize(image, header)) : size;
      return await createImageBitmap(image, resized(target));
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/** Whether `a` and `b` have the same shape, to within one pixel. */
function sameShape(a: Size, b: Size): boolean {
  return Math.abs(a.width * b.height - a.height * b.width) <= Math.max(b.width, b.height);
}

/**
 * The size a JPEG frame stands for, as shown. The decoder may have scaled it down towards the hint, so a
 * frame of the header's shape, turned or not, stands for the header's size (turned as the frame is); a
 * frame of another shape is the truth as it is.
 */
function fullDecodedSize(frame: VideoFrame, header: ImageHeader): Size {
  const decoded = { width: frame.displayWidth, height: frame.displayHeight };
  const stored = { width: header.width, height: header.height };
  const turned = { width: header.height, height: header.width };
  if (sameShape(decoded, stored)) return stored;
  if (sameShape(decoded, turned)) return turned;
  return decoded;
}

/** `bitmap` at `target`, the original closed; the same bitmap when it is that size already. */
async function scaledTo(
  bitmap: ImageBitmap,
  target: Size,
  resized: (target: Size) => ImageBitmapOptions,
): Promise<ImageBitmap> {
  if (bitmap.width === target.width && bitmap.height === target.height) return bitmap;
  try {
    return await createImageBitmap(bitmap, resized(target));
  } finally {
    bitmap.close();
  }
}
