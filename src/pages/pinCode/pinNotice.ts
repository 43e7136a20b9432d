import type { MessageKey } from '../../i18n/i18n';
import { tr } from '../../utils/local/local';
import { showToast } from '../../utils/toast/toast';

const NOTICE_MS = 3000;

/** The wrong-PIN banner at the top of the screen, for three seconds. */
export function showPinError(): void {
  showToast(tr('pinError'), { header: tr('pinErrorTitle'), duration: NOTICE_MS, position: 'top', cssClass: 'pin-error' });
}

/** A banner of the PIN screen with `key`'s text, where the wrong-PIN banner stands. */
export function showPinNotice(key: MessageKey): void {
  showToast(tr(key), { duration: NOTICE_MS, position: 'top', cssClass: 'pin-notice' });
}
