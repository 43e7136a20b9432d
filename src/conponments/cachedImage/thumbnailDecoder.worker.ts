// Makes thumbnails off the page's thread: a kept thumbnail is answered at once; otherwise the photograph is looked
// up in the file cache (the file itself read on a miss), decoded, cut and encoded here, and kept for later starts.
import { defaultFileCache } from '../../platform/fileCache';
import { workerFiles } from '../../platform/files/worker';
import { errorText } from '../../platform/logger';
import { encodeFittedHere } from './autoResizeImage';
import { photoDecoder } from './cachedImageFile';
import { keptThumbnails, keptThumbnailStore } from './keptThumbnails';
import type { DecodeReply, DecodeRequest } from './thumbnailDecoderProtocol';
import { publishThumbnail } from './thumbnailPicture';

const makeThumbnail = keptThumbnails(keptThumbnailStore(), photoDecoder(defaultFileCache(), workerFiles(), encodeFittedHere));

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    const thumbnail = 'path' in data ? publishThumbnail(await makeThumbnail(data)) : await encodeFittedHere(data);
    reply = { id: data.id, ok: true, thumbnail };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error), name: error instanceof Error ? error.name : undefined };
  }
  self.postMessage(reply);
};
