import { alertController } from '@ionic/vue';
import { tr } from '../../utils/local/local';

/** Asks a question whose yes cannot be taken back ("Delete", "Discard") beside "cancel"; true for the yes. */
export async function confirmDestructive(options: { header: string; message?: string; action: string; cssClass?: string }): Promise<boolean> {
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    cssClass: options.cssClass,
    buttons: [
      { text: tr('cancel'), role: 'cancel' },
      { text: options.action, role: 'destructive' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'destructive';
}
