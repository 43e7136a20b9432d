import { MAX_INPUT_BYTES } from '../imageCompressor/compressionLimits';

/** The largest picked file that is let through: what the compressor takes, no more. */
export const MAX_PICKED_BYTES = MAX_INPUT_BYTES;

/** A picked file over the limit: left unread, so that the caller can say why nothing came. */
export class PickedFileTooLargeError extends Error {
  override name = 'PickedFileTooLargeError';

  constructor() {
    super(`The picked file is over the limit of ${MAX_PICKED_BYTES} bytes and was left unread`);
  }
}

/**
 * The body of `response` as a Blob when it is no larger than `limit`; nothing, with the body
 * cancelled, as soon as its declared length or the bytes read so far go over it.
 */
export async function readWithin(response: Response, limit = MAX_PICKED_BYTES): Promise<Blob | undefined> {
  const type = response.headers.get('content-type') ?? '';
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body?.cancel();
    return undefined;
  }
  if (!response.body) return new Blob([], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new Blob(chunks, { type });
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
}
