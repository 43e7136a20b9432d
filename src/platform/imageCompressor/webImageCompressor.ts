import type { CompressFormat, CompressOptions, CompressResult, ImageCompressor } from './imageCompressor';
import type { CompressReply, CompressRequest } from './compressorProtocol';
import { checkedInput, scaledSize } from './compressionLimits';

/** The part of a Worker the compressor uses, so that a test can hand in another. */
export interface CompressorWorker {
  postMessage(message: CompressRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<CompressReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface WebImageCompressorOptions {
  createWorker?: () => CompressorWorker;
  /** A picture that takes longer is given up and its worker ended. */
  timeoutMs?: number;
}

const MIME_TYPES: Record<CompressFormat, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

function moduleWorker(): CompressorWorker {
  return new Worker(new URL('./compressor.worker.ts', import.meta.url), { type: 'module' }) as CompressorWorker;
}

interface Pending {
  resolve(result: CompressResult): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function checkSupported(options: CompressOptions): void {
  // Chromium turns pictures by their EXIF orientation whatever it is asked.
  if (!options.autoCorrectionAngle) throw new Error('The image compressor always applies the EXIF orientation');
  if (options.rotate % 360 !== 0) throw new Error('The image compressor does not rotate pictures');
  if (options.keepExif) throw new Error('The image compressor does not keep EXIF data');
  if (options.inSampleSize !== 1) throw new Error('The image compressor supports a sample size of 1 only');
}

/**
 * Compression in a module worker with OffscreenCanvas (the browser and the native WebView alike). One worker
 * serves every call; one that fails or runs out of time is ended and the next call starts a fresh one.
 */
export function webImageCompressor({
  createWorker = moduleWorker,
  timeoutMs = 30_000,
}: WebImageCompressorOptions = {}): ImageCompressor {
  let worker: CompressorWorker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function endWorker(reason: Error): void {
    worker?.terminate();
    worker = undefined;
    for (const job of pending.values()) {
      clearTimeout(job.timer);
      job.reject(reason);
    }
    pending.clear();
  }

  function startWorker(): CompressorWorker {
    const started = createWorker();
    started.onmessage = ({ data }) => {
      const job = pending.get(data.id);
      if (!job) return;
      pending.delete(data.id);
      clearTimeout(job.timer);
      if (data.ok) job.resolve({ bytes: new Uint8Array(data.buffer), width: data.width, height: data.height });
      else job.reject(new Error(data.message));
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      endWorker(new Error(`The image compressor's worker failed: ${event.message || 'unknown error'}`));
    };
    return started;
  }

  return {
    compress(options) {
      return new Promise<CompressResult>((resolve, reject) => {
        checkSupported(options);
        const { header, shown } = checkedInput(options.bytes);
        const output = scaledSize(shown.width, shown.height, options.minWidth, options.minHeight);
        const id = nextId++;
        const timer = setTimeout(
          () => endWorker(new Error(`The image compressor gave up after ${timeoutMs} ms`)),
          timeoutMs,
        );
        pending.set(id, { resolve, reject, timer });
        // A copy goes to the worker, so the caller's bytes stay usable.
        const buffer = options.bytes.slice().buffer;
        worker ??= startWorker();
        worker.postMessage(
          {
            id,
            header,
            buffer,
            width: output.width,
            height: output.height,
            type: MIME_TYPES[options.format],
            quality: Math.min(1, Math.max(0, options.quality / 100)),
          },
          [buffer],
        );
      });
    },
  };
}
