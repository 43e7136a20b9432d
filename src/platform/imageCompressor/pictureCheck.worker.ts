// Judges pictures away from the page's thread: an import checks thousands while it unpacks the next ones there.
import { errorText } from '../logger';
import { checkPicture } from './pickedImage';
import type { PictureCheckReply, PictureCheckRequest } from './pictureCheckProtocol';

self.onmessage = async ({ data }: MessageEvent<PictureCheckRequest>) => {
  let reply: PictureCheckReply;
  try {
    reply = { id: data.id, ok: true, check: await checkPicture(new Blob([data.buffer])) };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error) };
  }
  self.postMessage(reply);
};
