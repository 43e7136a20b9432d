import { alertController } from '@ionic/vue';
import { tr } from '../../utils/local/local';
import { confirmDestructive } from '../../conponments/editorDialogs/confirmDestructive';
import { ionicDialogs } from '../../conponments/editorDialogs/ionicDialogs';
import type { BatchUi } from './batchAddController';

/** The question before a save under way is stopped; a save that ends meanwhile closes it, answered yes. */
async function confirmStop(saveEnded: AbortSignal): Promise<boolean> {
  const alert = await alertController.create({
    header: tr('batchStopTitle'),
    message: tr('batchStopMessage'),
    cssClass: 'batch-add-stop',
    buttons: [
      { text: tr('batchKeepSaving'), role: 'cancel' },
      { text: tr('batchStop'), role: 'destructive' },
    ],
  });
  saveEnded.addEventListener('abort', () => void alert.dismiss(undefined, 'destructive'), { once: true });
  await alert.present();
  if (saveEnded.aborted) void alert.dismiss(undefined, 'destructive');
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

/** The question before typed names are dropped by leaving the page. */
const confirmDiscard = () =>
  confirmDestructive({ header: tr('batchDiscardTitle'), message: tr('batchDiscardMessage'), action: tr('discard'), cssClass: 'batch-add-discard' });

/** The editor's name and category dialogs and its toast, the two questions, and `leave` closing the page. */
export function ionicBatchUi(leave: () => void): BatchUi {
  const { textDialog, pickCategory, toast } = ionicDialogs;
  return { textDialog, pickCategory, toast, back: leave, confirmStop, confirmDiscard };
}
