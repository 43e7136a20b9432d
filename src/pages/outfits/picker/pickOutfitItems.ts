import { CRouter } from '../../../utils/router/router';

/** The items picked, by identifier in the order picked; undefined when the picker was left without "done". */
export async function pickOutfitItems(selected: readonly string[]): Promise<string[] | undefined> {
  const { default: OutfitItemPicker } = await import('./outfitItemPicker.vue');
  return CRouter.pushPage<string[]>(OutfitItemPicker, { selected: [...selected] });
}
