import type { CompressFormat, CompressOptions, CompressResult, ImageCompressor } from './imageCompressor';
import type { CompressReply, CompressRequest, CompressResultMessage } from './compressorProtocol';
import { WorkerClient, type WorkerPort } from '../worker/workerClient';
import { checkedInput, scaledSize } from './compressionLimits';

/** The part of a Worker the compressor uses, so that a test can hand in another. */
export type CompressorWorker = WorkerPort<CompressRequest, CompressReply>;

interface WebImageCompressorOptions {
  createWorker?: () => CompressorWorker;
  /** A picture that takes longer is given up and its worker ended. */
  timeoutMs?: number;
}

const MIME_TYPES: Record<CompressFormat, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

function moduleWorker(): CompressorWorker {
  return new Worker(new URL('./compressor.worker.ts', import.meta.url), { type: 'module' }) as CompressorWorker;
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
  const client = new WorkerClient<CompressRequest, CompressResultMessage>(createWorker, 'image compressor');

  return {
    async compress(options) {
      checkSupported(options);
      const { header, shown } = checkedInput(options.bytes);
      const output = scaledSize(shown.width, shown.height, options.minWidth, options.minHeight);
      // A copy goes to the worker, so the caller's bytes stay usable.
      const buffer = options.bytes.slice().buffer;
      const reply = client.send(
        {
          header,
          buffer,
          width: output.width,
          height: output.height,
          minWidth: options.minWidth,
          minHeight: options.minHeight,
          type: MIME_TYPES[options.format],
          quality: Math.min(1, Math.max(0, options.quality / 100)),
        },
        [buffer],
      );
      const timer = setTimeout(() => client.end(new Error(`The image compressor gave up after ${timeoutMs} ms`)), timeoutMs);
      try {
        const { buffer: compressed, width, height } = await reply;
        return { bytes: new Uint8Array(compressed), width, height } satisfies CompressResult;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
