import { seam } from '../seam';
import type { WindowLocks } from './windowLocks';
import { processWindowLocks } from './processWindowLocks';
import { webWindowLocks } from './webWindowLocks';

/**
 * The Web Locks API where the engine has it, the native WebView included, so both sides choose alike;
 * without it (an old engine, the unit tests) the locks hold within the process.
 */
function availableLocks(): WindowLocks {
  const manager = globalThis.navigator?.locks;
  return manager ? webWindowLocks(manager) : processWindowLocks();
}

export const windowLocks = seam(availableLocks, availableLocks).get;
