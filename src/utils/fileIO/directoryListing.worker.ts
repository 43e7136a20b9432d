// Lists a directory of the origin-private files off the page's thread: reading every file's details happens here.
import { workerFiles } from '../../platform/files/worker';
import { errorText } from '../../platform/logger';
import type { ListingReply, ListingRequest } from './directoryListing';

self.onmessage = async ({ data }: MessageEvent<ListingRequest>) => {
  let reply: ListingReply;
  try {
    reply = { id: data.id, ok: true, files: await workerFiles().listFiles(data.directory) };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error) };
  }
  self.postMessage(reply);
};
