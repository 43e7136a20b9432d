import type { Size } from '../../platform/imageCompressor';

export enum ResizeMode {
  /** The picture's own shape with the box's area. */
  balance = 'balance',
  /** The picture's shorter side fills the box's. */
  cover = 'cover',
}

/** What `decodeFitted` needs, in one value that can be posted to a worker. */
export interface FitRequest {
  file: Blob;
  box: Size;
  devicePixelRatio: number;
  mode: ResizeMode;
  coverRatio: number;
  /**
   * Device pixels the decoded picture is then cut and scaled to cover, so that it is drawn without scaling:
   * the same pixels the drawing would make, made off the page's thread.
   */
  cover?: Size;
}

/** Runs `decodeFitted` for a request somewhere (and may encode the result); `signal` may call it off. */
export type FittedDecoder<T = ImageBitmap> = (request: FitRequest, signal?: AbortSignal) => Promise<T>;

/** A decode of the photograph stored at `path`, which the decoding side looks up itself. */
export interface PhotoRequest extends Omit<FitRequest, 'file'> {
  path: string;
}

/**
 * Hears of the photograph itself, under an object URL that is then the listener's to revoke, when its thumbnail is
 * still to be made: shown meanwhile, it fills the box as soon as the browser has decoded it. The thumbnail is made
 * once what it gives has settled (the photograph decoded, or not to be), so that making it does not hold the
 * photograph's own decode back.
 */
export type StandInListener = (url: string) => Promise<void>;

/**
 * Looks a photograph up and decodes it; rejects with a PhotoMissingError when there is no file to decode. Where it
 * can, it hands `standIn` the photograph when no thumbnail is kept, before it starts making one.
 */
export type PhotoDecoder<T = ImageBitmap> = (request: PhotoRequest, signal?: AbortSignal, standIn?: StandInListener) => Promise<T>;
