import type { WorkerReply } from '../../platform/worker/workerClient';
import type { FirstThumbnail } from './firstThumbnails';
import type { FitRequest, PhotoRequest } from './photoRequest';
import type { EncodedThumbnail, PublishedThumbnail } from './thumbnailPicture';

/** A decode of bytes the page hands over, or of a photograph the worker looks up itself. */
export type ThumbnailRequest = FitRequest | PhotoRequest;

/**
 * Only the thumbnail kept at an earlier start, if there is one: nothing is decoded. With `standIn`, a miss brings
 * the photograph itself under an object URL, to be shown while its thumbnail is made.
 */
export type KeptRequest = PhotoRequest & { keptOnly: true; standIn?: true };

/** A photograph under an object URL made in the worker, and its bytes: the page's to revoke. */
export interface PublishedPhoto {
  url: string;
  bytes: number;
}

/** The kept thumbnails of those the last start asked for first, at this pixel ratio: nothing is decoded. */
export interface ReadAheadRequest {
  readAhead: true;
  devicePixelRatio: number;
}

/** A call for one thumbnail, as posted. */
export type ThumbnailCall = (ThumbnailRequest | KeptRequest) & { id: number };

/** The thumbnails this start asked for first, to be kept for the next start's read-ahead. */
export interface KeepFirstRequest {
  keepFirst: FirstThumbnail[];
}

export type DecodeRequest = ThumbnailCall | ((ReadAheadRequest | KeepFirstRequest) & { id: number });

/** A thumbnail read ahead: as it was asked for, and its kept picture under an object URL made in the worker. */
export interface ReadAheadThumbnail {
  asked: FirstThumbnail;
  thumbnail: PublishedThumbnail;
}

/**
 * Bytes handed over come back as the encoded picture, which the page keeps; a photograph the worker looked up (and
 * kept) itself comes back under an object URL made in the worker. A kept-only request that finds none has none.
 */
export interface DecodedMessage {
  thumbnail?: EncodedThumbnail | PublishedThumbnail;
  /** For a kept-only request with `standIn` that found no thumbnail, the photograph, when it was found. */
  standIn?: PublishedPhoto;
  /** For a read-ahead request, the first row first. */
  readAhead?: ReadAheadThumbnail[];
}

export type DecodeReply = WorkerReply<DecodedMessage>;
