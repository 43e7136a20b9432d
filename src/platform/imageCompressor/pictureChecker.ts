import { WorkerClient, type WorkerPort } from '../worker/workerClient';
import { checkPicture, type PictureCheck } from './pickedImage';
import type { PictureCheckReply, PictureCheckRequest } from './pictureCheckProtocol';

/** The part of a Worker the checker uses, so that a test can hand in another. */
export type PictureCheckWorker = WorkerPort<PictureCheckRequest, PictureCheckReply>;

function moduleWorker(): PictureCheckWorker {
  return new Worker(new URL('./pictureCheck.worker.ts', import.meta.url), { type: 'module' }) as PictureCheckWorker;
}

/**
 * `checkPicture` of bytes in memory, which the caller hands over: they are gone from its side afterwards.
 * Rejects only when the check could not be made (its worker failed), never for the picture.
 */
export type BytesCheck = (bytes: Uint8Array<ArrayBuffer>) => Promise<PictureCheck>;

/**
 * Checks pictures in a worker: the bytes are moved there, not copied, and the page's thread spends nothing on
 * the Blob, the header read or the trial decode. Where there are no workers the check runs here: the verdict
 * is the same, only its cost moves.
 */
export function pictureChecker(createWorker: (() => PictureCheckWorker) | undefined = defaultWorker()): BytesCheck {
  if (!createWorker) return (bytes) => checkPicture(new Blob([bytes]));
  const client = new WorkerClient<PictureCheckRequest, { check: PictureCheck }>(createWorker, 'picture check');
  return async (bytes) => {
    // A view into a larger buffer is copied out, so that only its own bytes move.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return (await client.send({ buffer: own.buffer }, [own.buffer])).check;
  };
}

function defaultWorker(): (() => PictureCheckWorker) | undefined {
  return typeof Worker === 'function' ? moduleWorker : undefined;
}
