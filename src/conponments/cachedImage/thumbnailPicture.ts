import type { DecodedImage } from './decodedImageCache';

/**
 * A thumbnail as its decoder hands it over: a small encoded picture of exactly the device pixels it is shown at.
 * The page shows it in an `<img>`, which the browser decodes and draws off the page's thread; a drawn canvas per
 * thumbnail cost the page's thread a copy of its pixels for the compositor, and the compositor a layer of its own.
 */
export interface EncodedThumbnail {
  blob: Blob;
  width: number;
  height: number;
  /** Where a copy is kept for later starts, if it is. */
  keptAs?: string;
}

/**
 * An opaque picture (every photograph the camera gives) as JPEG at a high quality: a fraction of a PNG's bytes,
 * encoded in a couple of milliseconds. One with transparency as WebP, which keeps its alpha (JPEG would turn it
 * black) at some five times the encoding time; a browser without a WebP encoder gives PNG.
 */
const OPAQUE_TYPE = 'image/jpeg';
const TRANSPARENT_TYPE = 'image/webp';
const QUALITY = 0.9;

function isOpaque(pixels: Uint8ClampedArray): boolean {
  for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 255) return false;
  return true;
}

/** Encodes `bitmap` as a thumbnail and closes it. */
export async function encodeThumbnail(bitmap: ImageBitmap): Promise<EncodedThumbnail> {
  const { width, height } = bitmap;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D context to encode a thumbnail with');
    context.drawImage(bitmap, 0, 0);
    const type = isOpaque(context.getImageData(0, 0, width, height).data) ? OPAQUE_TYPE : TRANSPARENT_TYPE;
    return { blob: await canvas.convertToBlob({ type, quality: QUALITY }), width, height };
  } finally {
    bitmap.close();
  }
}

/**
 * A thumbnail the page holds, under an object URL for `<img>` elements, made when first asked for (making one
 * costs the page's thread a call to the browser). The URL lives until the cache lets the picture go; an element
 * that has loaded it keeps showing it after that.
 */
export class ThumbnailPicture implements DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly keptAs: string | undefined;
  private readonly _blob: Blob;
  private _url: string | undefined;
  private _closed = false;

  constructor({ blob, width, height, keptAs }: EncodedThumbnail) {
    this._blob = blob;
    this.width = width;
    this.height = height;
    this.bytes = blob.size;
    this.keptAs = keptAs;
  }

  get url(): string {
    return (this._url ??= URL.createObjectURL(this._blob));
  }

  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._url !== undefined) URL.revokeObjectURL(this._url);
  }
}
