// Works out the garment colour of a photograph off the page's thread: decoding, scaling down and reducing it.
import { errorText } from '../../../../platform/logger';
import type { SuggestionReply, SuggestionRequest } from './colourSuggestion';
import { garmentColour } from './garmentColour';

/** The longer side the picture is scaled to: enough for its main colours, few pixels to reduce. */
const SIDE = 96;

async function pixelsOf(photo: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(photo);
  try {
    const scale = Math.min(1, SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas in the worker');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

self.onmessage = async ({ data }: MessageEvent<SuggestionRequest>) => {
  let reply: SuggestionReply;
  try {
    reply = { id: data.id, ok: true, colour: garmentColour(await pixelsOf(data.photo)) };
  } catch (error) {
    reply = { id: data.id, ok: false, message: errorText(error) };
  }
  self.postMessage(reply);
};
