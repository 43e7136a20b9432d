import type { WorkerReply } from '../../platform/worker/workerClient';
import type { FitRequest } from './autoResizeImage';
import type { PhotoRequest } from './cachedImageFile';
import type { EncodedThumbnail } from './thumbnailPicture';

/** A decode of bytes the page hands over, or of a photograph the worker looks up itself. */
export type ThumbnailRequest = FitRequest | PhotoRequest;

export type DecodeRequest = ThumbnailRequest & { id: number };

export interface DecodedMessage {
  thumbnail: EncodedThumbnail;
}

export type DecodeReply = WorkerReply<DecodedMessage>;
