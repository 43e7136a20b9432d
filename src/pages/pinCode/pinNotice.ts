import { toastController } from '@ionic/vue';
import { tr } from '../../utils/local/local';
import { Log } from '../../utils/log/log';

const NOTICE_MS = 3000;

/** The wrong-PIN banner at the top of the screen, for three seconds. */
export function showPinError(): void {
  toastController
    .create({ header: tr('pinErrorTitle'), message: tr('pinError'), duration: NOTICE_MS, position: 'top', cssClass: 'pin-error' })
    .then((toast) => toast.present())
    .catch((error: unknown) => Log.error(error));
}
