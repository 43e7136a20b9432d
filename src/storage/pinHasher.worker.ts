// Hashes PINs off the page's thread: scrypt's deliberate half second of work happens here.
import { errorText } from '../platform/logger';
import { answerPinRequest, type PinHashReply, type PinHashRequest } from './pinHasherProtocol';

self.onmessage = ({ data }: MessageEvent<PinHashRequest>) => {
  let reply: PinHashReply;
  try {
    reply = { id: data.id, ok: true, ...answerPinRequest(data) };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error) };
  }
  self.postMessage(reply);
};
