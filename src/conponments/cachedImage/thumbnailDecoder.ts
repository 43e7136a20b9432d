import { WorkerClient, type WorkerPort } from '../../platform/worker/workerClient';
import { abortError } from './decodedImageCache';
import type { DecodedMessage, DecodeReply, DecodeRequest, ThumbnailRequest } from './thumbnailDecoderProtocol';
import type { EncodedThumbnail } from './thumbnailPicture';

/** The part of a Worker the decoder uses, so that a test can hand in another. */
export type DecoderWorker = WorkerPort<DecodeRequest, DecodeReply>;

function moduleWorker(): DecoderWorker {
  return new Worker(new URL('./thumbnailDecoder.worker.ts', import.meta.url), { type: 'module' }) as DecoderWorker;
}

/**
 * Decodes handed to the worker at once. A few keep the browser's decoding threads busy; the rest wait here,
 * where a thumbnail scrolled away before its turn is dropped without being looked up or decoded.
 */
const IN_FLIGHT = 3;

/**
 * Makes a request's thumbnail in the worker: of bytes handed over, or of a photograph the worker looks up (a
 * FittedDecoder and a PhotoDecoder both).
 */
export interface WorkerDecoder {
  (request: ThumbnailRequest, signal?: AbortSignal): Promise<EncodedThumbnail>;
  /** Starts the worker before the first request. */
  start(): void;
}

interface Call {
  request: ThumbnailRequest;
  resolve(thumbnail: EncodedThumbnail): void;
  reject(error: Error): void;
  signal?: AbortSignal;
}

/**
 * Makes thumbnails in a worker, so the page's thread only hands over the file (or just its path) and takes back
 * the small encoded picture. One worker serves every call, in the order they come; one that fails is ended, its calls
 * rejected, and the next call starts a fresh one. A call whose signal aborts is rejected at once.
 */
export function workerDecoder(createWorker: () => DecoderWorker = moduleWorker): WorkerDecoder {
  const client = new WorkerClient<DecodeRequest, DecodedMessage>(createWorker, 'thumbnail decoder');
  const queued: Call[] = [];

  function pump(): void {
    while (client.inFlight < IN_FLIGHT && queued.length > 0) {
      const call = queued.shift()!;
      if (call.signal?.aborted) continue;
      client
        .send(call.request)
        .then(
          ({ thumbnail }) => call.resolve(thumbnail),
          (error: Error) => call.reject(error),
        )
        .finally(pump);
    }
  }

  const decode = (request: ThumbnailRequest, signal?: AbortSignal) =>
    new Promise<EncodedThumbnail>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      queued.push({ request, resolve, reject, signal });
      pump();
    });
  return Object.assign(decode, { start: () => client.start() });
}
