import type { DecodedImage } from './thumbnailCache';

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
 * A thumbnail put under an object URL where it was made (the decoder's worker), with the size of its encoded
 * picture. The URL is the page's to revoke: it holds the picture until then, or until that worker ends.
 */
export interface PublishedThumbnail {
  url: string;
  bytes: number;
  width: number;
  height: number;
  keptAs?: string;
}

/** A thumbnail as its maker hands it over: the encoded picture itself, or an object URL already made for it. */
export type MadeThumbnail = EncodedThumbnail | PublishedThumbnail;

/** Puts `thumbnail` under an object URL here, for another thread to show; the Blob itself stays behind. */
export function publishThumbnail({ blob, width, height, keptAs }: EncodedThumbnail): PublishedThumbnail {
  return { url: URL.createObjectURL(blob), bytes: blob.size, width, height, keptAs };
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
 * A thumbnail the page holds, under an object URL for `<img>` elements: the one its worker made, or one made here
 * when first asked for. Making one costs the thread a blocking call to the browser, and taking a Blob from a
 * worker's message costs the page more again, so the worker hands over only the URL where it can. The URL lives
 * until the cache lets the picture go; an element that has loaded it keeps showing it after that.
 */
export class ThumbnailPicture implements DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly keptAs: string | undefined;
  private readonly _blob: Blob | undefined;
  private _url: string | undefined;
  private _closed = false;

  constructor(thumbnail: MadeThumbnail) {
    if ('url' in thumbnail) {
      this._url = thumbnail.url;
      this.bytes = thumbnail.bytes;
    } else {
      this._blob = thumbnail.blob;
      this.bytes = thumbnail.blob.size;
    }
    this.width = thumbnail.width;
    this.height = thumbnail.height;
    this.keptAs = thumbnail.keptAs;
  }

  get url(): string {
    return (this._url ??= URL.createObjectURL(this._blob!));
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
