import type { DialogUi } from '../../conponments/editorDialogs/dialogUi';

/** The dialogs, messages and navigation the item editor drives. */
export interface EditorUi extends DialogUi {
  /** Closes the editor's own page; nothing when the user has left it already. */
  back(): void;
}
