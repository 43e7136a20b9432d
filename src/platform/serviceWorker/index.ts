import { Capacitor } from '@capacitor/core';
import type { OfflineShell } from './serviceWorker';
import { nativeOfflineShell } from './nativeServiceWorker';
import { webOfflineShell } from './webServiceWorker';

export type { OfflineShell } from './serviceWorker';

let shell: OfflineShell | undefined;

export function offlineShell(): OfflineShell {
  return (shell ??= Capacitor.isNativePlatform() ? nativeOfflineShell() : webOfflineShell());
}

/** Replaces the shell (tests hand in a fake). */
export function setOfflineShell(replacement: OfflineShell): void {
  shell = replacement;
}
