import type { OfflineShell } from './serviceWorker';

/** The native app carries its web files in the package: there is nothing to keep offline. */
export function nativeOfflineShell(): OfflineShell {
  return { register() {} };
}
