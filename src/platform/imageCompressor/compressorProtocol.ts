/** Messages between the compressor and its worker. */
import type { ImageHeader } from './imageHeader';
import type { WorkerReply } from '../worker/workerClient';

export interface CompressRequest {
  id: number;
  /** Read from the bytes before they were sent. */
  header: ImageHeader;
  /** Transferred to the worker. */
  buffer: ArrayBuffer;
  /** Output size, as shown once the EXIF turn is applied. */
  width: number;
  height: number;
  /** MIME type of the output. */
  type: string;
  /** 0 to 1. */
  quality: number;
}

export interface CompressResultMessage {
  buffer: ArrayBuffer;
  width: number;
  height: number;
}

export type CompressReply = WorkerReply<CompressResultMessage>;
