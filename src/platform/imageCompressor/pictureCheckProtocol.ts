/*
 * Shapes the picture-check worker's messages: bytes go in, and even a refused picture returns as
 * ok.
 */
import type { WorkerReply } from '../worker/workerClient';
import type { PictureCheck } from './pickedImage';

export interface PictureCheckRequest {
  id: number;
  /** The picture's bytes, transferred. */
  buffer: ArrayBuffer;
}

export type PictureCheckReply = WorkerReply<{ check: PictureCheck }>;
