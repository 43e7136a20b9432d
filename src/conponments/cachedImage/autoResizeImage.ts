import { decodeImage } from '../../platform/imageCompressor/decodeImage';
import { orientedSize, readBlobHeader, type ImageHeader } from '../../platform/imageCompressor/imageHeader';
import { DecodedImageCache } from './decodedImageCache';
import { workerDecoder } from './thumbnailDecoder';

export enum ResizeMode {
  /** The picture's own shape with the box's area. */
  balance = 'balance',
  /** The picture's shorter side fills the box's. */
  cover = 'cover',
}

export interface Size {
  width: number;
  height: number;
}

/** Halves away from zero, as the decoder sizes are meant. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The size to decode a `image`-sized picture at for a box of `box` logical pixels (either side may be
 * Infinity) at `devicePixelRatio`. Never above the picture's own size; `cover` is forced when the shapes of
 * picture and box differ by more than `coverRatio`.
 */
export function targetSize(
  image: Size,
  box: Size,
  devicePixelRatio: number,
  mode: ResizeMode,
  coverRatio = 2,
): Size {
  const { width: w, height: h } = image;
  const boxWidth = box.width * devicePixelRatio;
  const boxHeight = box.height * devicePixelRatio;
  const r = w / h;
  const R = boxWidth / boxHeight;
  const fitHeight = Number.isFinite(boxHeight) ? boxHeight : boxWidth / r;
  const fitWidth = Number.isFinite(boxWidth) ? boxWidth : fitHeight * r;
  if (fitWidth * fitHeight >= w * h) return { width: w, height: h };
  const chosen = r / R > coverRatio || R / r > coverRatio ? ResizeMode.cover : mode;
  let width: number;
  let height: number;
  if (chosen === ResizeMode.balance) {
    const s = Math.sqrt((fitWidth * fitHeight) / (w * h));
    [width, height] = [w * s, h * s];
  } else if (r > 1) {
    [width, height] = [fitHeight * r, fitHeight];
  } else {
    [width, height] = [fitWidth, fitWidth / r];
  }
  return { width: roundHalfAway(width), height: roundHalfAway(height) };
}

/** Image source for a local file's cached bytes; its key is the file's path. */
export class LocalFileImage {
  constructor(
    readonly path: string,
    readonly file: Blob,
  ) {}

  obtainKey(): string {
    return this.path;
  }
}

/** Where a decoded thumbnail is kept: equal keys share one decode. */
export class AutoResizeImageKey {
  constructor(
    readonly providerKey: string,
    readonly width: number,
    readonly height: number,
    readonly mode: ResizeMode,
    readonly coverRatio: number,
    readonly scale: number,
  ) {}

  /** Equal when every part is: a decode for another box or mode is another picture. */
  equals(other: unknown): boolean {
    return other instanceof AutoResizeImageKey && other.toString() === this.toString();
  }

  /** The text the image cache files the picture under. */
  toString(): string {
    return JSON.stringify([this.providerKey, this.width, this.height, this.mode, this.coverRatio, this.scale]);
  }
}

/** Decodes `file` at exactly `size`, as shown once turned as the file says. */
export type SizedDecoder = (file: Blob, header: ImageHeader, size: Size) => Promise<ImageBitmap>;

export const decodeAtSize: SizedDecoder = (file, header, size) => decodeImage(file, header, size, 'medium');

/** Decodes `file` at the size that suits a box of `box` logical pixels. */
export async function decodeFitted(
  file: Blob,
  box: Size,
  devicePixelRatio: number,
  mode = ResizeMode.balance,
  coverRatio = 2,
  decode: SizedDecoder = decodeAtSize,
): Promise<ImageBitmap> {
  const header = await readBlobHeader(file);
  return decode(file, header, targetSize(orientedSize(header), box, devicePixelRatio, mode, coverRatio));
}

let sharedDecoder: SizedDecoder | undefined;

/** The thumbnails' decoder: in a worker where the page has them, on this thread otherwise. */
export function thumbnailDecoder(): SizedDecoder {
  return (sharedDecoder ??= typeof Worker === 'function' ? workerDecoder() : decodeAtSize);
}

/** Decoded thumbnails, about 90 at 360 × 360 device pixels. */
const IMAGE_CACHE_BYTES = 48 * 1024 * 1024;
let imageCache: DecodedImageCache<ImageBitmap> | undefined;

export function thumbnailCache(): DecodedImageCache<ImageBitmap> {
  return (imageCache ??= new DecodedImageCache<ImageBitmap>(IMAGE_CACHE_BYTES));
}

/**
 * A local file decoded at roughly the size it is drawn at, for a box of `width` × `height` logical pixels
 * (either may be Infinity), through the shared cache of decoded thumbnails.
 */
export class AutoResizeImage {
  constructor(
    readonly imageProvider: LocalFileImage,
    readonly width: number,
    readonly height: number,
    readonly mode: ResizeMode,
    /** Beyond this difference in shape between picture and box, `cover` is used. */
    readonly coverRatio: number,
    readonly scale: number,
  ) {}

  obtainKey(): AutoResizeImageKey {
    return new AutoResizeImageKey(
      this.imageProvider.obtainKey(),
      this.width,
      this.height,
      this.mode,
      this.coverRatio,
      this.scale,
    );
  }

  /** The decoded picture, shared with every other request under the same key. */
  load(
    devicePixelRatio: number,
    cache: DecodedImageCache<ImageBitmap> = thumbnailCache(),
    decode: SizedDecoder = thumbnailDecoder(),
  ): Promise<ImageBitmap> {
    return cache.getOrDecode(this.obtainKey().toString(), () =>
      decodeFitted(
        this.imageProvider.file,
        { width: this.width, height: this.height },
        devicePixelRatio,
        this.mode,
        this.coverRatio,
        decode,
      ),
    );
  }
}
