import type { FittedDecoder } from './autoResizeImage';
import { abortError } from './decodedImageCache';
import type { DecodeReply, DecodeRequest } from './thumbnailDecoderProtocol';

/** The part of a Worker the decoder uses, so that a test can hand in another. */
export interface DecoderWorker {
  postMessage(message: DecodeRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

function moduleWorker(): DecoderWorker {
  return new Worker(new URL('./thumbnailDecoder.worker.ts', import.meta.url), { type: 'module' }) as DecoderWorker;
}

/**
 * Decodes handed to the worker at once. A few keep the browser's decoding threads busy; the rest wait here,
 * where a thumbnail scrolled away before its turn is dropped without being decoded.
 */
const IN_FLIGHT = 3;

interface Call {
  request: DecodeRequest;
  resolve(bitmap: ImageBitmap): void;
  reject(error: Error): void;
  signal?: AbortSignal;
}

/**
 * A FittedDecoder that reads and decodes in a worker, so the page's thread only hands over the file and takes
 * back the decoded picture. One worker serves every call, in the order they come; one that fails is ended,
 * its calls rejected, and the next call starts a fresh one. A call whose signal aborts is rejected at once.
 */
export function workerDecoder(createWorker: () => DecoderWorker = moduleWorker): FittedDecoder {
  let worker: DecoderWorker | undefined;
  let nextId = 1;
  const queued: Call[] = [];
  const sent = new Map<number, Call>();

  function start(): DecoderWorker {
    const started = createWorker();
    started.onmessage = ({ data }) => {
      const call = sent.get(data.id);
      if (!call) return;
      sent.delete(data.id);
      if (!data.ok) call.reject(new Error(data.message));
      else if (call.signal?.aborted) data.bitmap.close();
      else call.resolve(data.bitmap);
      pump();
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      started.terminate();
      if (worker === started) worker = undefined;
      const failure = new Error(`The thumbnail decoder's worker failed: ${event.message || 'unknown error'}`);
      for (const call of sent.values()) call.reject(failure);
      sent.clear();
      pump();
    };
    return started;
  }

  function pump(): void {
    while (sent.size < IN_FLIGHT && queued.length > 0) {
      const call = queued.shift()!;
      if (call.signal?.aborted) continue;
      sent.set(call.request.id, call);
      worker ??= start();
      worker.postMessage(call.request);
    }
  }

  return (request, signal) =>
    new Promise<ImageBitmap>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      queued.push({ request: { ...request, id: nextId++ }, resolve, reject, signal });
      pump();
    });
}
