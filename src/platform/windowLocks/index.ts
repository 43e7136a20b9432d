import type { WindowLocks } from './windowLocks';
import { processWindowLocks } from './processWindowLocks';
import { webWindowLocks } from './webWindowLocks';

export type { WindowLocks } from './windowLocks';

let locks: WindowLocks | undefined;

/**
 * Locks shared by the app's windows. The native WebView has the Web Locks API as a browser does, so there
 * is no native variant; without the API (an old engine, the unit tests) the locks hold within the process.
 */
export function windowLocks(): WindowLocks {
  const manager = globalThis.navigator?.locks;
  return (locks ??= manager ? webWindowLocks(manager) : processWindowLocks());
}

/** Replaces the locks (tests hand in their own). */
export function setWindowLocks(replacement: WindowLocks): void {
  locks = replacement;
}
