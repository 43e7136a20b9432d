// Decodes, scales and re-encodes one picture per message, away from the user-interface thread.
import type { CompressReply, CompressRequest } from './compressorProtocol';

async function compress(request: CompressRequest): Promise<CompressReply> {
  const bitmap = await createImageBitmap(new Blob([request.buffer]), {
    imageOrientation: 'from-image',
    resizeWidth: request.width,
    resizeHeight: request.height,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('OffscreenCanvas has no 2d context');
  // Drawn rather than handed over with transferFromImageBitmap, which loses the EXIF turn in Chromium.
  // Re-encoding leaves every metadata block behind.
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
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
