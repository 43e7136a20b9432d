import type { WorkerReply } from '../../platform/worker/workerClient';
import type { FitRequest, PhotoRequest } from './photoRequest';
import type { EncodedThumbnail, PublishedThumbnail } from './thumbnailPicture';

/** A decode of bytes the page hands over, or of a photograph the worker looks up itself. */
export type ThumbnailRequest = FitRequest | PhotoRequest;

/** Only the thumbnail kept at an earlier start, if there is one: nothing is read or decoded. */
export type KeptRequest = PhotoRequest & { keptOnly: true };

export type DecodeRequest = (ThumbnailRequest | KeptRequest) & { id: number };

/**
 * Bytes handed over come back as the encoded picture, which the page keeps; a photograph the worker looked up (and
 * kept) itself comes back under an object URL made in the worker. A kept-only request that finds none has none.
 */
export interface DecodedMessage {
  thumbnail?: EncodedThumbnail | PublishedThumbnail;
}

export type DecodeReply = WorkerReply<DecodedMessage>;
