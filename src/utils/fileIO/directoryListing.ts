import { filesReachableFromWorkers, type FileSystem, type StoredFile } from '../../platform/files';
import { errorText } from '../../platform/logger';
import { WorkerClient, type WorkerPort, type WorkerReply } from '../../platform/worker/workerClient';
import { Log } from '../log/log';

export interface ListingRequest {
  id: number;
  directory: string;
}

export interface Listing {
  files: StoredFile[];
}

export type ListingReply = WorkerReply<Listing>;

/** The part of a Worker the listing uses, so that a test can hand in another. */
export type ListingWorker = WorkerPort<ListingRequest, ListingReply>;

function moduleWorker(): ListingWorker {
  return new Worker(new URL('./directoryListing.worker.ts', import.meta.url), { type: 'module' }) as ListingWorker;
}

/** A worker that reaches the files of `files()`, where there is one. */
function listingWorker(): (() => ListingWorker) | undefined {
  return typeof Worker === 'function' && filesReachableFromWorkers() ? moduleWorker : undefined;
}

/**
 * The files of a directory of `fileSystem`, the page's `files()`. Reading each file's details costs the page's
 * thread dearly with a thousand photographs, so where a worker reaches the same files a worker started for
 * this one listing does it; one that fails or cannot start leaves the listing to the page.
 */
export async function listFilesOffThePage(
  fileSystem: FileSystem,
  directory: string,
  createWorker = listingWorker(),
): Promise<StoredFile[]> {
  if (!createWorker) return fileSystem.listFiles(directory);
  const client = new WorkerClient<ListingRequest, Listing>(createWorker, 'file listing');
  try {
    return (await client.send({ directory })).files;
  } catch (error) {
    Log.error(`The files of ${directory} are listed on the page instead: ${errorText(error)}`);
    return fileSystem.listFiles(directory);
  } finally {
    client.end(new Error('The listing is over'));
  }
}
