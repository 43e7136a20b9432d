import { filesReachableFromWorkers } from '../../platform/files';
import type { DecodeReply, DecodeRequest, ReadAheadThumbnail } from './thumbnailDecoderProtocol';
import type { WorkerPort } from '../../platform/worker/workerClient';

/** The part of a Worker the decoder uses, so that a test can hand in another. */
export type DecoderWorker = WorkerPort<DecodeRequest, DecodeReply>;

/** The thumbnails' worker, as its script is built. */
export function moduleWorker(): DecoderWorker {
  return new Worker(new URL('./thumbnailDecoder.worker.ts', import.meta.url), { type: 'module' }) as DecoderWorker;
}

/** What the thumbnails' worker began with: the last start's first thumbnails, read ahead at this pixel ratio. */
export interface BegunThumbnailWorker {
  worker: DecoderWorker;
  devicePixelRatio: number;
  /** Never rejects: a worker that fails, or reads nothing, reads none ahead. */
  readAhead: Promise<ReadAheadThumbnail[]>;
}

/** Below the ids of the decoder's own calls, which start at 1, so that its replies never answer this one. */
const READ_AHEAD_ID = 0;

/** A worker with the listeners a starting worker is heard through, before the decoder takes it over. */
type ListenedWorker = DecoderWorker & Pick<Worker, 'addEventListener'>;

let begun: (BegunThumbnailWorker & { failed: boolean }) | undefined;
/** Once a page: a worker begun a second time (a start tried again) would have no decoder left to take it. */
let tried = false;

/**
 * Starts the thumbnails' worker and has it read the last start's first thumbnails ahead, at the very start of a
 * start that shows the shelf, ahead of the code that shows them. A new worker's script is fetched and run only once
 * the page's thread has a moment for it: begun while the shelf is built and its records decoded, it waited out all
 * of that, and its read-ahead came after the cells had asked for their thumbnails themselves. Only where the worker
 * reads the kept thumbnails itself (the browser); the decoder takes it over with `takeBegunThumbnailWorker`.
 */
export function beginThumbnailWorker(
  create: () => ListenedWorker = moduleWorker as () => ListenedWorker,
  devicePixelRatio = globalThis.devicePixelRatio || 1,
): void {
  if (tried || typeof Worker !== 'function' || !filesReachableFromWorkers()) return;
  tried = true;
  let worker: ListenedWorker;
  try {
    worker = create();
  } catch {
    // The decoder starts one of its own when first asked.
    return;
  }
  const readAhead = new Promise<ReadAheadThumbnail[]>((resolve) => {
    worker.addEventListener('message', ({ data }: MessageEvent<DecodeReply>) => {
      if (data.id === READ_AHEAD_ID) resolve(data.ok ? (data.readAhead ?? []) : []);
    });
    worker.addEventListener('error', (event) => {
      // Failed before the decoder took it over: the decoder starts a fresh one instead of calling a dead one.
      if (begun?.worker === worker) begun.failed = true;
      event.preventDefault();
      resolve([]);
    });
  });
  worker.postMessage({ id: READ_AHEAD_ID, readAhead: true, devicePixelRatio }, []);
  begun = { worker, devicePixelRatio, readAhead, failed: false };
}

/** The worker `beginThumbnailWorker` started, once: the decoder that takes it answers from it from then on. */
export function takeBegunThumbnailWorker(): BegunThumbnailWorker | undefined {
  const taken = begun;
  begun = undefined;
  if (!taken?.failed) return taken;
  taken.worker.terminate();
  return undefined;
}
