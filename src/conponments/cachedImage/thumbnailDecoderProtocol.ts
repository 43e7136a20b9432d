import type { FitRequest } from './autoResizeImage';

export interface DecodeRequest extends FitRequest {
  id: number;
}

export type DecodeReply = { id: number; ok: true; bitmap: ImageBitmap } | { id: number; ok: false; message: string };
