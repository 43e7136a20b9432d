import { Capacitor } from '@capacitor/core';
import type { FileSystem } from './fileSystem';
import { capacitorFileSystem } from './capacitorFileSystem';
import { opfsFileSystem } from './opfsFileSystem';

export type { FileSystem, StoredFile } from './fileSystem';

let fileSystem: FileSystem | undefined;

/** The platform's file system; tests hand in another with `setFileSystem`. */
export function files(): FileSystem {
  return (fileSystem ??= Capacitor.isNativePlatform() ? capacitorFileSystem() : opfsFileSystem());
}

export function setFileSystem(replacement: FileSystem): void {
  fileSystem = replacement;
}
