// Decodes, scales and re-encodes one picture per message, away from the user-interface thread.
import type { CompressReply, CompressRequest } from './compressorProtocol';

async function compress(request: CompressRequest): Promise<CompressReply> {
  const bitmap = await createImageBitmap(new Blob([request.buffer]), {
    imageOrientation: request.applyOrientation ? 'from-image' : 'none',
    resizeWidth: request.width,
    resizeHeight: request.height,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('bitmaprenderer');
  if (!context) throw new Error('OffscreenCanvas has no bitmaprenderer context');
  // Hands the pixels to the canvas without a copy; re-encoding leaves every metadata block behind.
  context.transferFromImageBitmap(bitmap);
  const blob = await canvas.convertToBlob({ type: request.type, quality: request.quality });
  const buffer = await blob.arrayBuffer();
  return { id: request.id, ok: true, buffer, width: canvas.width, height: canvas.height };
}

self.onmessage = async (event: MessageEvent<CompressRequest>) => {
  const { id } = event.data;
  let reply: CompressReply;
  try {
    reply = await compress(event.data);
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  self.postMessage(reply, { transfer: reply.ok ? [reply.buffer] : [] });
};
