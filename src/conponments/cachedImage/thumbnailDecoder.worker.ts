// Decodes thumbnails off the page's thread: reading the file's header and bytes and decoding them all happen here.
import { errorText } from '../../platform/logger';
import { decodeFittedHere } from './autoResizeImage';
import type { DecodeReply, DecodeRequest } from './thumbnailDecoderProtocol';

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    const bitmap = await decodeFittedHere(data);
    self.postMessage({ id: data.id, ok: true, bitmap } satisfies DecodeReply, { transfer: [bitmap] });
    return;
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error) };
  }
  self.postMessage(reply);
};
