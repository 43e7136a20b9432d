import { WorkerClient } from '../../platform/worker/workerClient';
import type { FirstThumbnail } from './firstThumbnails';
import { abortError } from './thumbnailCache';
import type { FitRequest, PhotoRequest, StandInListener } from './photoRequest';
import type { DecodedMessage, DecodeRequest, KeptRequest, ReadAheadThumbnail, ThumbnailRequest } from './thumbnailDecoderProtocol';
import type { EncodedThumbnail, MadeThumbnail, PublishedThumbnail } from './thumbnailPicture';
import { moduleWorker, type BegunThumbnailWorker, type DecoderWorker } from './thumbnailWorkerStart';

export type { DecoderWorker } from './thumbnailWorkerStart';

/**
 * Decodes handed to the worker at once. A few keep the browser's decoding threads busy; the rest wait here,
 * where a thumbnail scrolled away before its turn is dropped without being looked up or decoded. Looking for a
 * kept thumbnail waits for none of them: it reads one small entry, and a jump into a long shelf shows only kept
 * thumbnails as fast as they can be read.
 */
const IN_FLIGHT = 3;

/**
 * Makes a request's thumbnail in the worker: of bytes handed over, as the encoded picture, or of a photograph the
 * worker looks up, under an object URL made there (a FittedDecoder and a PhotoDecoder both).
 */
export interface WorkerDecoder {
  (request: FitRequest, signal?: AbortSignal): Promise<EncodedThumbnail>;
  (request: PhotoRequest, signal?: AbortSignal, standIn?: StandInListener): Promise<PublishedThumbnail>;
  /** Starts the worker before the first request. */
  start(): void;
  /** The kept thumbnails of those the last start asked for first, looked up in the worker; none when that fails. */
  readAhead(devicePixelRatio: number): Promise<ReadAheadThumbnail[]>;
  /** Keeps the list of the thumbnails this start asked for first, for the next start's read-ahead. */
  keepFirst(list: FirstThumbnail[]): Promise<void>;
}

interface Call {
  request: ThumbnailRequest;
  resolve(thumbnail: MadeThumbnail): void;
  reject(error: Error): void;
  signal?: AbortSignal;
}

/** A thumbnail that came after its call was withdrawn: nobody will show it, so its URL goes now. */
function discard(thumbnail: MadeThumbnail): void {
  if ('url' in thumbnail) URL.revokeObjectURL(thumbnail.url);
}

/**
 * Makes thumbnails in a worker, so the page's thread only hands over the file (or just its path) and takes back
 * the small encoded picture (or just its URL). One worker serves every call, in the order they come; one that fails
 * is ended, its calls rejected, and the next call starts a fresh one; `onWorkerEnded` then hears of it, as the object
 * URLs that worker made went with it. A call whose signal aborts is rejected at once. `takeBegun` hands over a worker
 * begun before the decoder was made, which it starts with, and its read-ahead, which the first `readAhead` answers.
 */
export function workerDecoder(
  createWorker: () => DecoderWorker = moduleWorker,
  onWorkerEnded?: () => void,
  takeBegun?: () => BegunThumbnailWorker | undefined,
): WorkerDecoder {
  let begunReadAhead: Pick<BegunThumbnailWorker, 'devicePixelRatio' | 'readAhead'> | undefined;
  const startWorker = () => {
    const begun = takeBegun?.();
    if (!begun) return createWorker();
    begunReadAhead = begun;
    return begun.worker;
  };
  const client = new WorkerClient<DecodeRequest, DecodedMessage>(startWorker, 'thumbnail decoder', onWorkerEnded);
  const queued: Call[] = [];
  let making = 0;

  /** What the worker answered, for `call`; a call withdrawn meanwhile lets a picture that came go at once. */
  const answered = (call: Call, thumbnail: MadeThumbnail | undefined, otherwise: () => void) => {
    if (call.signal?.aborted) {
      if (thumbnail) discard(thumbnail);
    } else if (thumbnail) call.resolve(thumbnail);
    else otherwise();
  };
  const noThumbnail = (call: Call) => () => call.reject(new Error('The thumbnail decoder answered without a thumbnail'));

  function pump(): void {
    while (making < IN_FLIGHT && queued.length > 0) {
      const call = queued.shift()!;
      if (call.signal?.aborted) continue;
      making++;
      client
        .send(call.request)
        .then(
          ({ thumbnail }) => answered(call, thumbnail, noThumbnail(call)),
          (error: Error) => call.reject(error),
        )
        .finally(() => {
          making--;
          pump();
        });
    }
  }

  function make(call: Call): void {
    queued.push(call);
    pump();
  }

  /**
   * Hands `listener` the photograph that stands in for a thumbnail still to be made, and settles once it is decoded;
   * one that nobody will show (its call withdrawn, a thumbnail found, no listener) has its URL go at once.
   */
  const standInFirst = (call: Call, message: DecodedMessage, listener: StandInListener | undefined) => {
    const photo = message.standIn;
    if (!photo) return Promise.resolve();
    if (listener && !message.thumbnail && !call.signal?.aborted) return listener(photo.url).catch(() => undefined);
    URL.revokeObjectURL(photo.url);
    return Promise.resolve();
  };

  const decode = (request: ThumbnailRequest, signal?: AbortSignal, standIn?: StandInListener) =>
    new Promise<MadeThumbnail>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      const call = { request, resolve, reject, signal };
      if (!('path' in request)) return make(call);
      const kept: KeptRequest = { ...request, keptOnly: true, ...(standIn && { standIn: true as const }) };
      client.send(kept).then(
        (message) => {
          const shown = standInFirst(call, message, standIn);
          answered(call, message.thumbnail, () => void shown.then(() => make(call)));
        },
        (error: Error) => reject(error),
      );
    });
  const readAhead = (devicePixelRatio: number) => {
    client.start();
    const begun = begunReadAhead;
    begunReadAhead = undefined;
    if (begun?.devicePixelRatio === devicePixelRatio) return begun.readAhead;
    return client.send({ readAhead: true, devicePixelRatio }).then(
      ({ readAhead: found }) => found ?? [],
      () => [],
    );
  };
  const keepFirst = (list: FirstThumbnail[]) => client.send({ keepFirst: list }).then(() => undefined);
  return Object.assign(decode, { start: () => client.start(), readAhead, keepFirst }) as WorkerDecoder;
}
