import type { ToastOptions } from '@ionic/vue';
import { logFailure } from '../log/log';

const TOAST_MS = 2000;

/**
 * A short message, by default for two seconds in the middle of the screen, in the toast service's own
 * colours; `options` may name another place, duration, header or class.
 */
export function showToast(message: string, options: ToastOptions = {}): void {
  void logFailure(
    import('./toastController')
      .then(({ toastController }) => toastController.create({ message, duration: TOAST_MS, position: 'middle', ...options }))
      .then((toast) => toast.present()),
  );
}
