import { Capacitor } from '@capacitor/core';
import { files } from '../files';
import type { FileShare } from './fileShare';
import { nativeFileShare } from './nativeFileShare';
import { webFileShare } from './webFileShare';

export type { FileShare } from './fileShare';

let share: FileShare | undefined;

/** The platform's way to hand a file to the user; tests hand in another with `setFileShare`. */
export function fileShare(): FileShare {
  return (share ??= Capacitor.isNativePlatform() ? nativeFileShare() : webFileShare(files));
}

export function setFileShare(replacement: FileShare): void {
  share = replacement;
}
