import type { Outfit } from '../../models/outfit';
import type { EditorOutcome } from './outfitEditorController';
import { CRouter } from '../../utils/router/router';

// Each outfit screen loads when it is first opened, not with the shelf.

export async function openOutfits(): Promise<void> {
  const { default: OutfitsPage } = await import('./outfitsPage.vue');
  await CRouter.pushPage(OutfitsPage);
}

/** The outfit's page: its items, and wearing it today. */
export async function openOutfit(outfit: Outfit): Promise<void> {
  const { default: OutfitPage } = await import('./outfitPage.vue');
  await CRouter.pushPage(OutfitPage, { outfit });
}

/** A new outfit, or `outfit` to edit; resolves with how the editor was left. */
export async function openOutfitEditor(outfit?: Outfit): Promise<EditorOutcome> {
  const { default: OutfitEditor } = await import('./outfitEditor.vue');
  return CRouter.pushPage<EditorOutcome>(OutfitEditor, outfit ? { outfit } : {}, outfit ? 'push' : 'slideUp');
}

export async function openOutfitCalendar(): Promise<void> {
  const { default: OutfitCalendar } = await import('./calendar/outfitCalendar.vue');
  await CRouter.pushPage(OutfitCalendar);
}

/** The items picked, by identifier in the order picked; undefined when the picker was left without "done". */
export async function pickOutfitItems(selected: readonly string[]): Promise<string[] | undefined> {
  const { default: OutfitItemPicker } = await import('./picker/outfitItemPicker.vue');
  return CRouter.pushPage<string[]>(OutfitItemPicker, { selected: [...selected] });
}
