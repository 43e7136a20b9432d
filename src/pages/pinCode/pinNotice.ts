import { tr } from '../../utils/local/local';
import { showToast } from '../../utils/toast/toast';

const NOTICE_MS = 3000;

/** The wrong-PIN banner at the top of the screen, for three seconds. */
export function showPinError(): void {
  showToast(tr('pinError'), { header: tr('pinErrorTitle'), duration: NOTICE_MS, position: 'top', cssClass: 'pin-error' });
}
