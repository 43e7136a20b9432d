import type { ItemColour } from '../../../models/itemColour';
import { presentDialog, textDialog } from '../../../conponments/editorDialogs/ionicDialogs';
import type { AttributeUi } from './itemAttributes';
import ColourPickerDialog from './colourPickerDialog.vue';

/** The attribute rows' dialogs, as the editor's own: its text alert, and the colour list in its dialog card. */
export const ionicAttributeUi: AttributeUi = {
  textDialog,

  async pickColour({ colours, selected, suggested }) {
    const picked = await presentDialog<{ colour: ItemColour | '' }>(
      ColourPickerDialog,
      (close) => ({
        colours,
        selected,
        suggested,
        onPicked: (colour: ItemColour | '') => close({ colour }),
        onCancel: () => close(),
      }),
      'editor-dialog',
    );
    return picked;
  },
};
