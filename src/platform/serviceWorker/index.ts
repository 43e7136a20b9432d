/*
 * Offers one offline shell, chosen by platform on the first call and then kept.
 */
import { seam } from '../seam';
import { nativeOfflineShell } from './nativeServiceWorker';
import { webOfflineShell } from './webServiceWorker';

export { markScriptStarted } from './shellRecovery';

export const offlineShell = seam(nativeOfflineShell, webOfflineShell).get;
