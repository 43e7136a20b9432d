// Makes thumbnails off the page's thread: a kept thumbnail is answered at once (a kept-only request asks for nothing
// more); otherwise the photograph is looked up in the file cache (the file itself read on a miss), decoded, cut and
// encoded here, and kept for later starts.
import { defaultFileCache } from '../../platform/fileCache';
import { workerFiles } from '../../platform/files/worker';
import { errorText } from '../../platform/logger';
import { encodeFittedHere } from './autoResizeImage';
import { photoDecoder } from './cachedImageFile';
import { findKeptThumbnail, keptThumbnails, keptThumbnailStore } from './keptThumbnails';
import type { DecodeReply, DecodeRequest } from './thumbnailDecoderProtocol';
import { publishThumbnail, type MadeThumbnail } from './thumbnailPicture';

const makeThumbnail = keptThumbnails(keptThumbnailStore(), photoDecoder(defaultFileCache(), workerFiles(), encodeFittedHere));

async function answer(data: DecodeRequest): Promise<MadeThumbnail | undefined> {
  if (!('path' in data)) return encodeFittedHere(data);
  if (!('keptOnly' in data)) return publishThumbnail(await makeThumbnail(data));
  const kept = await findKeptThumbnail(keptThumbnailStore(), data);
  return kept && publishThumbnail(kept);
}

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    reply = { id: data.id, ok: true, thumbnail: await answer(data) };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error), name: error instanceof Error ? error.name : undefined };
  }
  self.postMessage(reply);
};
