// Decodes thumbnails off the page's thread: reading the file's bytes and decoding them both happen here.
import { decodeImage } from '../../platform/imageCompressor/decodeImage';
import type { DecodeReply, DecodeRequest } from './thumbnailDecoderProtocol';

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    const bitmap = await decodeImage(data.file, data.header, data.size, 'medium');
    self.postMessage({ id: data.id, ok: true, bitmap } satisfies DecodeReply, { transfer: [bitmap] });
    return;
  } catch (error) {
    reply = { id: data.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
