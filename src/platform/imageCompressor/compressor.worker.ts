// Decodes, scales and re-encodes one picture per message, away from the user-interface thread.
import type { CompressReply, CompressRequest } from './compressorProtocol';
import { scaledSize } from './compressionLimits';
import { decodeImage } from './decodeImage';

async function compress(request: CompressRequest): Promise<CompressReply> {
  const size = { width: request.width, height: request.height };
  // The header only hints: the decoded picture's own size decides the output's.
  const bitmap = await decodeImage(new Blob([request.buffer]), request.header, size, 'high', (decoded) =>
    scaledSize(decoded.width, decoded.height, request.minWidth, request.minHeight),
  );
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
