import type { WorkerReply } from '../../platform/worker/workerClient';
import type { FitRequest } from './autoResizeImage';

export interface DecodeRequest extends FitRequest {
  id: number;
}

export interface DecodedMessage {
  bitmap: ImageBitmap;
}

export type DecodeReply = WorkerReply<DecodedMessage>;
