import type { ImageHeader } from '../../platform/imageCompressor/imageHeader';
import type { Size } from './autoResizeImage';

export interface DecodeRequest {
  id: number;
  file: Blob;
  header: ImageHeader;
  size: Size;
}

export type DecodeReply = { id: number; ok: true; bitmap: ImageBitmap } | { id: number; ok: false; message: string };
