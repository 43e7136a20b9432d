import type { WorkerReply } from '../../platform/worker/workerClient';
import type { FitRequest, PhotoRequest } from './photoRequest';
import type { EncodedThumbnail, PublishedThumbnail } from './thumbnailPicture';

/** A decode of bytes the page hands over, or of a photograph the worker looks up itself. */
export type ThumbnailRequest = FitRequest | PhotoRequest;

export type DecodeRequest = ThumbnailRequest & { id: number };

/**
 * Bytes handed over come back as the encoded picture, which the page keeps; a photograph the worker looked up (and
 * kept) itself comes back under an object URL made in the worker.
 */
export interface DecodedMessage {
  thumbnail: EncodedThumbnail | PublishedThumbnail;
}

export type DecodeReply = WorkerReply<DecodedMessage>;
