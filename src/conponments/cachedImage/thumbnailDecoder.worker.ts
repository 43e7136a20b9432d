// Decodes thumbnails off the page's thread: looking the photograph up in the file cache (reading the file
// itself on a miss), reading its header and bytes and decoding them all happen here.
import { defaultFileCache } from '../../platform/fileCache';
import { workerFiles } from '../../platform/files/worker';
import { errorText } from '../../platform/logger';
import { decodeFittedHere } from './autoResizeImage';
import { photoDecoder } from './cachedImageFile';
import type { DecodeReply, DecodeRequest } from './thumbnailDecoderProtocol';

const decodePhoto = photoDecoder(defaultFileCache(), workerFiles(), decodeFittedHere);

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    const bitmap = await ('path' in data ? decodePhoto(data) : decodeFittedHere(data));
    self.postMessage({ id: data.id, ok: true, bitmap } satisfies DecodeReply, { transfer: [bitmap] });
    return;
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error), name: error instanceof Error ? error.name : undefined };
  }
  self.postMessage(reply);
};
