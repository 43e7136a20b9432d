import { errorText } from '../../platform/logger';
import { WorkerClient, type WorkerPort, type WorkerReply } from '../../platform/worker/workerClient';
import { Log } from '../../utils/log/log';
import { presentIn, removeStoredCopies, type StoredPhotoCopies } from './storedPhotoCopies';

export interface TidyRequest {
  id: number;
  directory: string;
  /** The names of the files of `directory` that are there. */
  present: string[];
}

export type TidyReply = WorkerReply<object>;

/** The part of a Worker the tidy-up uses, so that a test can hand in another. */
export type TidyWorker = WorkerPort<TidyRequest, TidyReply>;

function moduleWorker(): TidyWorker {
  return new Worker(new URL('./photoCopiesTidy.worker.ts', import.meta.url), { type: 'module' }) as TidyWorker;
}

/** The stores are Cache Storage, which a dedicated worker opens as the page does. */
export function tidyWorker(): (() => TidyWorker) | undefined {
  return typeof Worker === 'function' ? moduleWorker : undefined;
}

/**
 * Removes the stored copies of the photographs of `directory` that are not among `present`, in a worker started
 * for this once (the stores' listing would otherwise leave a Request per copy on the page's heap, a few thousand
 * of them, just as the shelf may be scrolled); without one, or with one that fails or cannot start, the page tidies
 * `stores` itself.
 */
export async function removeStoredCopiesOffThePage(
  directory: string,
  present: ReadonlySet<string>,
  stores: StoredPhotoCopies,
  createWorker: (() => TidyWorker) | undefined,
): Promise<void> {
  const onThePage = () => removeStoredCopies(presentIn(directory, present), stores);
  if (!createWorker) return onThePage();
  const client = new WorkerClient<TidyRequest, object>(createWorker, 'photo copies tidy-up');
  try {
    await client.send({ directory, present: [...present] });
  } catch (error) {
    Log.error(`The copies of gone photographs are tidied on the page instead: ${errorText(error)}`);
    return onThePage();
  } finally {
    client.end(new Error('The tidy-up is over'));
  }
}
