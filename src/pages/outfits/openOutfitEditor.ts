import type { Outfit } from '../../models/outfit';
import { CRouter } from '../../utils/router/router';
import type { EditorOutcome } from './outfitEditorController';

/** A new outfit, or `outfit` to edit; resolves with how the editor was left. */
export async function openOutfitEditor(outfit?: Outfit): Promise<EditorOutcome> {
  const { default: OutfitEditor } = await import('./outfitEditor.vue');
  return CRouter.pushPage<EditorOutcome>(OutfitEditor, outfit ? { outfit } : {}, outfit ? 'push' : 'slideUp');
}
