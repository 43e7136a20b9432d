/*
 * Imports the calendar page on demand, then waits for its push.
 */
import { CRouter } from '../../../utils/router/router';

export async function openOutfitCalendar(): Promise<void> {
  const { default: OutfitCalendar } = await import('./outfitCalendar.vue');
  await CRouter.pushPage(OutfitCalendar);
}
