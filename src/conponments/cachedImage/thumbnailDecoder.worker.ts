// Makes thumbnails off the page's thread: a kept thumbnail is answered at once (a kept-only request asks for nothing
// more, or for the photograph itself to show while its thumbnail is made); otherwise the photograph is looked up in the file cache (the file itself read on a miss), decoded, cut and
// encoded here, and kept for later starts. At start, the kept thumbnails the last start showed first are read ahead,
// and the list of those this start shows first is kept here too: the page's thread never reads Cache Storage.
import { defaultFileCache } from '../../platform/fileCache';
import { workerFiles } from '../../platform/files/worker';
import { errorText } from '../../platform/logger';
import { encodeFittedHere } from './autoResizeImage';
import { photoDecoder } from './cachedImageFile';
import { FirstThumbnails } from './firstThumbnails';
import { findKeptThumbnail, keptThumbnails, keptThumbnailStore } from './keptThumbnails';
import { shownThumbnailRequest } from './shownThumbnail';
import type { DecodedMessage, DecodeReply, DecodeRequest, PublishedPhoto, ReadAheadThumbnail } from './thumbnailDecoderProtocol';
import { publishThumbnail } from './thumbnailPicture';

const photoFiles = workerFiles();
const makeThumbnail = keptThumbnails(keptThumbnailStore(), photoDecoder(defaultFileCache(), photoFiles, encodeFittedHere));

/**
 * The photograph's file under an object URL, to stand in for its thumbnail; none when it cannot be read. The file
 * itself rather than the file cache's copy: one read fewer, and what the browser loads a plain image from.
 */
async function standIn(path: string): Promise<PublishedPhoto | undefined> {
  const copy = await photoFiles.readFile(path).catch(() => undefined);
  return copy && { url: URL.createObjectURL(copy), bytes: copy.size };
}
const firstThumbnails = new FirstThumbnails(keptThumbnailStore());

/** The kept thumbnails of those the last start asked for first, in its order; those not kept are left out. */
async function readAhead(devicePixelRatio: number): Promise<ReadAheadThumbnail[]> {
  const store = keptThumbnailStore();
  const remembered = await firstThumbnails.remembered(devicePixelRatio);
  const found = await Promise.all(
    remembered.map(async (asked) => {
      const kept = await findKeptThumbnail(store, shownThumbnailRequest(asked.path, asked.box, asked.devicePixelRatio));
      return kept && { asked, thumbnail: publishThumbnail(kept) };
    }),
  );
  return found.filter((thumbnail) => thumbnail !== undefined);
}

async function answer(data: DecodeRequest): Promise<DecodedMessage> {
  if ('readAhead' in data) return { readAhead: await readAhead(data.devicePixelRatio) };
  if ('keepFirst' in data) {
    await firstThumbnails.keep(data.keepFirst);
    return {};
  }
  if (!('path' in data)) return { thumbnail: await encodeFittedHere(data) };
  if (!('keptOnly' in data)) return { thumbnail: publishThumbnail(await makeThumbnail(data)) };
  const kept = await findKeptThumbnail(keptThumbnailStore(), data);
  if (kept) return { thumbnail: publishThumbnail(kept) };
  return data.standIn ? { standIn: await standIn(data.path) } : {};
}

self.onmessage = async ({ data }: MessageEvent<DecodeRequest>) => {
  let reply: DecodeReply;
  try {
    reply = { id: data.id, ok: true, ...(await answer(data)) };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error), name: error instanceof Error ? error.name : undefined };
  }
  self.postMessage(reply);
};
