import { alertController } from '@ionic/vue';
import { tr } from '../../utils/local/local';

/** Asks whether to stop the backup under way; true for "stop". */
export async function confirmStopBackup(): Promise<boolean> {
  const alert = await alertController.create({
    header: tr('backupStopTitle'),
    buttons: [
      { text: tr('cancel'), role: 'cancel' },
      { text: tr('backupStop'), role: 'destructive' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'destructive';
}
