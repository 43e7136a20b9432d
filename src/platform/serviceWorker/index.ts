import { seam } from '../seam';
import { nativeOfflineShell } from './nativeServiceWorker';
import { webOfflineShell } from './webServiceWorker';

export type { OfflineShell } from './serviceWorker';
export { markScriptStarted } from './shellRecovery';

const chosen = seam(nativeOfflineShell, webOfflineShell);

export const offlineShell = chosen.get;
/** Tests hand in a fake. */
export const setOfflineShell = chosen.set;
