import { defaultFileCache, type FileCache } from '../../platform/fileCache';
import { keptThumbnailStore } from './keptThumbnails';

/** The stores that keep copies of photographs across starts, by the photograph's full path. */
export interface StoredPhotoCopies {
  /** The photographs' bytes, keyed by path. */
  files: FileCache;
  /** Thumbnails kept across starts, keyed by a JSON list that starts with the path. */
  kept: FileCache;
}

/** The stores as the page and its workers open them alike (Cache Storage). */
export function defaultStoredCopies(): StoredPhotoCopies {
  return { files: defaultFileCache(), kept: keptThumbnailStore() };
}

/** The photograph path a thumbnail's key names: the first value of its JSON list. */
export function pathOfThumbnailKey(key: string): string | undefined {
  const end = key.lastIndexOf(']');
  try {
    const values: unknown = JSON.parse(key.slice(0, end + 1));
    return Array.isArray(values) && typeof values[0] === 'string' ? values[0] : undefined;
  } catch {
    return undefined;
  }
}

/** Removes every stored copy whose path does not pass `keep`; both stores are tidied though one fails, which then rejects. */
export async function removeStoredCopies(keep: (path: string) => boolean, stores: StoredPhotoCopies): Promise<void> {
  const fromStore = async (cache: FileCache, pathOf: (key: string) => string | undefined) => {
    const gone = (await cache.keys()).filter((key) => {
      const path = pathOf(key);
      return path !== undefined && !keep(path);
    });
    await Promise.all(gone.map((key) => cache.removeFile(key)));
  };
  const results = await Promise.allSettled([fromStore(stores.files, (key) => key), fromStore(stores.kept, pathOfThumbnailKey)]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Whether a photograph's path names one of the files `present` in `directory`. */
export function presentIn(directory: string, present: ReadonlySet<string>): (path: string) => boolean {
  return (path) => path.startsWith(directory) && present.has(path.slice(directory.length));
}
