import { alertController } from '@ionic/vue';
import { tr } from '../../utils/local/local';
import type { ClosePage } from '../../utils/router/router';
import { showToast } from '../../utils/toast/toast';
import type { OutfitEditorUi } from './outfitEditorController';
import { pickOutfitItems } from './picker/pickOutfitItems';

/** The outfit editor's dialogs and navigation in Ionic's controls. */
export function ionicOutfitEditorUi(closePage: ClosePage): OutfitEditorUi {
  return {
    toast: (message) => showToast(message),
    pickItems: pickOutfitItems,
    async confirmDelete() {
      const alert = await alertController.create({
        header: tr('deleteOutfit'),
        message: tr('deleteOutfitDetail'),
        buttons: [
          { text: tr('cancel'), role: 'cancel' },
          { text: tr('delete'), role: 'destructive' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'destructive';
    },
    back: (outcome) => closePage(outcome),
  };
}
