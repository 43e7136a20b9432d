/** Messages between the compressor and its worker. */
import type { ImageHeader } from './imageHeader';
import type { WorkerReply } from '../worker/workerClient';

export interface CompressRequest {
  id: number;
  /** Read from the bytes before they were sent. */
  header: ImageHeader;
  /** Transferred to the worker. */
  buffer: ArrayBuffer;
  /** Output size by the header, as shown once the EXIF turn is applied: the decoder's hint. */
  width: number;
  height: number;
  /** The output is scaled from the size the picture decodes at until one side meets its minimum. */
  minWidth: number;
  minHeight: number;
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
