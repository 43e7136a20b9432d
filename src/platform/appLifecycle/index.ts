/*
 * Pairs the device's and the browser's lifecycle source in one seam, which the getter and the
 * setter must share.
 */
import { seam } from '../seam';
import { nativeAppLifecycle } from './nativeAppLifecycle';
import { webAppLifecycle } from './webAppLifecycle';

export type { AppLifecycleListener, AppLifecycleState } from './appLifecycle';

const chosen = seam(nativeAppLifecycle, webAppLifecycle);

export const appLifecycle = chosen.get;
/** Tests hand in a fake. */
export const setAppLifecycle = chosen.set;
