import { Capacitor } from '@capacitor/core';
import type { FileSystem } from './fileSystem';
import { capacitorFileSystem } from './capacitorFileSystem';
import { opfsFileSystem } from './opfsFileSystem';

export type { FileSystem, StoredFile } from './fileSystem';

let fileSystem: FileSystem | undefined;
let reachableFromWorkers = false;

/** The platform's file system; tests hand in another with `setFileSystem`. */
export function files(): FileSystem {
  if (!fileSystem) {
    const native = Capacitor.isNativePlatform();
    fileSystem = native ? capacitorFileSystem() : opfsFileSystem();
    reachableFromWorkers = !native;
  }
  return fileSystem;
}

/**
 * Whether a dedicated worker of this page finds the same files through `workerFiles()`: the browser's
 * origin-private files, yes; the native plugin answers the page only, and a stand-in lives in the page.
 */
export function filesReachableFromWorkers(): boolean {
  files();
  return reachableFromWorkers;
}

export function setFileSystem(replacement: FileSystem): void {
  fileSystem = replacement;
  reachableFromWorkers = false;
}
