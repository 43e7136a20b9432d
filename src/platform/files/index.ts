import { seam } from '../seam';
import type { FileSystem } from './fileSystem';
import { capacitorFileSystem } from './capacitorFileSystem';
import { opfsFileSystem } from './opfsFileSystem';

export type { FileSystem, StoredFile } from './fileSystem';

/**
 * The file system in use, and whether a dedicated worker of this page finds the same files through
 * `workerFiles()`: the browser's origin-private files, yes; the native plugin answers the page only, and a
 * stand-in lives in the page.
 */
interface PlacedFiles {
  fileSystem: FileSystem;
  reachableFromWorkers: boolean;
}

const chosen = seam<PlacedFiles>(
  () => ({ fileSystem: capacitorFileSystem(), reachableFromWorkers: false }),
  () => ({ fileSystem: opfsFileSystem(), reachableFromWorkers: true }),
);

/** The platform's file system; tests hand in another with `setFileSystem`. */
export function files(): FileSystem {
  return chosen.get().fileSystem;
}

/** Whether a dedicated worker of this page finds the same files through `workerFiles()`. */
export function filesReachableFromWorkers(): boolean {
  return chosen.get().reachableFromWorkers;
}

export function setFileSystem(replacement: FileSystem): void {
  chosen.set({ fileSystem: replacement, reachableFromWorkers: false });
}
