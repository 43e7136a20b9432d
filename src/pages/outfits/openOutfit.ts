import type { Outfit } from '../../models/outfit';
import { CRouter } from '../../utils/router/router';

/** The outfit's page: its items, and wearing it today. */
export async function openOutfit(outfit: Outfit): Promise<void> {
  const { default: OutfitPage } = await import('./outfitPage.vue');
  await CRouter.pushPage(OutfitPage, { outfit });
}
