import { decodeImage, orientedSize, readBlobHeader, type ImageHeader, type Size } from '../../platform/imageCompressor';
import { ResizeMode, type FittedDecoder, type PhotoDecoder, type PhotoRequest, type StandInListener } from './photoRequest';
import { ThumbnailCache } from './thumbnailCache';
import { thumbnailKey } from './thumbnailKey';
import { encodeThumbnail, ThumbnailPicture, type EncodedThumbnail, type MadeThumbnail } from './thumbnailPicture';

/** Beyond this difference in shape between picture and box, a thumbnail is decoded to cover the box. */
export const COVER_RATIO = 2;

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
  coverRatio = COVER_RATIO,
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

/** Image source for a local file's cached bytes, which its decoder looks up by the file's path. */
export class LocalFileImage {
  constructor(readonly path: string) {}
}

/** Decodes `file` at exactly `size`, as shown once turned as the file says. */
type SizedDecoder = (file: Blob, header: ImageHeader, size: Size) => Promise<ImageBitmap>;

const decodeAtSize: SizedDecoder = (file, header, size) => decodeImage(file, header, size, 'medium');

/** Decodes `file` at the size that suits a box of `box` logical pixels. */
export async function decodeFitted(
  file: Blob,
  box: Size,
  devicePixelRatio: number,
  mode = ResizeMode.balance,
  coverRatio = COVER_RATIO,
  decode: SizedDecoder = decodeAtSize,
): Promise<ImageBitmap> {
  const header = await readBlobHeader(file);
  return decode(file, header, targetSize(orientedSize(header), box, devicePixelRatio, mode, coverRatio));
}

/** Where `image` is cut to cover a `box` of the same kind of pixels: the middle part of the box's shape. */
export function coverCrop(image: Size, box: Size): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const width = Math.min(image.width, box.width / scale);
  const height = Math.min(image.height, box.height / scale);
  return { x: (image.width - width) / 2, y: (image.height - height) / 2, width, height };
}

export const decodeFittedHere: FittedDecoder = async ({ file, box, devicePixelRatio, mode, coverRatio, cover }) => {
  const decoded = await decodeFitted(file, box, devicePixelRatio, mode, coverRatio);
  if (!cover || (decoded.width === cover.width && decoded.height === cover.height)) return decoded;
  try {
    const { x, y, width, height } = coverCrop(decoded, cover);
    return await createImageBitmap(decoded, x, y, width, height, {
      resizeWidth: cover.width,
      resizeHeight: cover.height,
      resizeQuality: 'high',
    });
  } finally {
    decoded.close();
  }
};

/** The thumbnail of a request, decoded and cut here, then encoded to be shown by an `<img>`. */
export const encodeFittedHere: FittedDecoder<EncodedThumbnail> = async (request) =>
  encodeThumbnail(await decodeFittedHere(request));

/**
 * Thumbnails held by the page, by their encoded bytes: as many bytes as the toolkit's own image cache keeps
 * decoded, which at some 20 KB a thumbnail is every thumbnail of a large wardrobe.
 */
export const IMAGE_CACHE_BYTES = 100 * 1024 * 1024;
let imageCache: ThumbnailCache<ThumbnailPicture> | undefined;

export function thumbnailCache(): ThumbnailCache<ThumbnailPicture> {
  return (imageCache ??= new ThumbnailCache<ThumbnailPicture>(IMAGE_CACHE_BYTES));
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
  ) {}

  /** What is made for this image at `devicePixelRatio`; with `cover`, cut and scaled to cover that many device pixels. */
  request(devicePixelRatio: number, cover?: Size): PhotoRequest {
    const { imageProvider, width, height, mode, coverRatio } = this;
    return { path: imageProvider.path, box: { width, height }, devicePixelRatio, mode, coverRatio, cover };
  }

  /** Where the thumbnail `load` makes is held: equal keys share one decode. */
  key(devicePixelRatio: number, cover?: Size): string {
    return thumbnailKey(this.request(devicePixelRatio, cover));
  }

  /**
   * The thumbnail, looked up, decoded and encoded by `make` and shared with every other request under the same
   * key; with `cover`, cut and scaled to cover that many device pixels. With `signal`, the request can be
   * withdrawn (it then rejects with an AbortError); a decode nobody waits for any more is stopped. `standIn` hears of
   * the photograph itself when the thumbnail is to be made, where `make` hands it over.
   */
  load(
    devicePixelRatio: number,
    {
      make,
      signal,
      cache = thumbnailCache(),
      cover,
      standIn,
    }: {
      make: PhotoDecoder<MadeThumbnail>;
      signal?: AbortSignal;
      cache?: ThumbnailCache<ThumbnailPicture>;
      cover?: Size;
      standIn?: StandInListener;
    },
  ): Promise<ThumbnailPicture> {
    const request = this.request(devicePixelRatio, cover);
    return cache.getOrDecode(
      thumbnailKey(request),
      async (stop) => new ThumbnailPicture(await make(request, stop, standIn)),
      signal,
    );
  }
}
