import type { FileSystem } from './fileSystem';
import { opfsFileSystem } from './opfsFileSystem';

let shared: FileSystem | undefined;

/**
 * The files as a dedicated worker reaches them: the browser's origin-private files, laid out as the page's
 * `files()` has them where `filesReachableFromWorkers()` says so. The worker's entry to this seam: index.ts
 * loads the native bridge, of no use there.
 */
export function workerFiles(): FileSystem {
  return (shared ??= opfsFileSystem());
}
