/*
 * Builds the object through which the outfit editor shows toasts, picks items, asks for
 * confirmation and leaves its page; it keeps no state beyond the closePage it is given, which
 * receives the editor's outcome.
 */
import { confirmDestructive } from '../../conponments/editorDialogs/confirmDestructive';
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
    confirmDelete: () => confirmDestructive({ header: tr('deleteOutfit'), message: tr('deleteOutfitDetail'), action: tr('delete') }),
    // Passes a header and no message, where deletion also gives a detail text.
    confirmDiscard: () => confirmDestructive({ header: tr('outfitDiscardTitle'), action: tr('discard'), cssClass: 'outfit-editor-discard' }),
    back: (outcome) => closePage(outcome),
  };
}
