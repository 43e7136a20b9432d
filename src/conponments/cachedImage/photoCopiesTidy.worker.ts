// Removes the stored copies of photographs whose files are gone, off the page's thread: listing a store of a few
// thousand kept thumbnails makes a Request for each, which would stay on the page's heap until a full collection.
import { errorText } from '../../platform/logger';
import type { TidyReply, TidyRequest } from './photoCopiesTidy';
import { defaultStoredCopies, presentIn, removeStoredCopies } from './storedPhotoCopies';

self.onmessage = async ({ data }: MessageEvent<TidyRequest>) => {
  let reply: TidyReply;
  try {
    await removeStoredCopies(presentIn(data.directory, new Set(data.present)), defaultStoredCopies());
    reply = { id: data.id, ok: true };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error) };
  }
  self.postMessage(reply);
};
