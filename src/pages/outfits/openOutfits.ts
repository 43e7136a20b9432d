import { CRouter } from '../../utils/router/router';

// Each outfit screen loads when it is first opened, not with the shelf; each opener has a file of its own, so that
// a screen that opens another does not import the opener of itself.

export async function openOutfits(): Promise<void> {
  const { default: OutfitsPage } = await import('./outfitsPage.vue');
  await CRouter.pushPage(OutfitsPage);
}
