import { ionicDialogs } from '../../conponments/editorDialogs/ionicDialogs';
import type { EditorUi } from './editorUi';

/** The editor's dialogs as Ionic alerts, modals and toasts; `leave` closes the editor's own page. */
export const ionicEditorUi = (leave: () => void): EditorUi => ({ ...ionicDialogs, back: leave });
