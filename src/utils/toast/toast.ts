import { toastController } from '@ionic/vue';
import { logFailure } from '../log/log';

const TOAST_MS = 2000;

/** A short message in the middle of the screen, in the toast service's own colours. */
export function showToast(message: string): void {
  void logFailure(
    toastController.create({ message, duration: TOAST_MS, position: 'middle' }).then((toast) => toast.present()),
  );
}
