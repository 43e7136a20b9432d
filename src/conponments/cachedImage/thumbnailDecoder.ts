import type { SizedDecoder } from './autoResizeImage';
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
 * A SizedDecoder that reads and decodes in a worker, so the page's thread only hands over the file and takes
 * back the decoded picture. One worker serves every call; one that fails is ended, its calls rejected, and the
 * next call starts a fresh one.
 */
export function workerDecoder(createWorker: () => DecoderWorker = moduleWorker): SizedDecoder {
  let worker: DecoderWorker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(bitmap: ImageBitmap): void; reject(error: Error): void }>();

  function start(): DecoderWorker {
    const started = createWorker();
    started.onmessage = ({ data }) => {
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      if (data.ok) call.resolve(data.bitmap);
      else call.reject(new Error(data.message));
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      started.terminate();
      if (worker === started) worker = undefined;
      const failure = new Error(`The thumbnail decoder's worker failed: ${event.message || 'unknown error'}`);
      for (const call of pending.values()) call.reject(failure);
      pending.clear();
    };
    return started;
  }

  return (file, header, size) =>
    new Promise<ImageBitmap>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker ??= start();
      worker.postMessage({ id, file, header, size });
    });
}
