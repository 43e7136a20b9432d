import { Log } from '../utils/log/log';
import type { Outfit } from './outfit';
import type { OutfitService } from './outfitServiceImp';
import { OutfitWear } from './outfitWear';
import type { WearService } from './wearServiceImp';

/** What wearing an outfit on a day came to. */
type WearOutcome = 'logged' | 'alreadyLogged' | 'failed';

/**
 * Logs that `outfit` was worn on `day`, and each of its items with it (an item already logged that day keeps its
 * one wear). Once a day per outfit; a failure to log the items takes the outfit's wear out again.
 */
export async function wearOutfit(
  outfit: Outfit,
  day: number,
  services: { outfits: OutfitService; wears: WearService },
  now: number = Date.now(),
): Promise<WearOutcome> {
  let stored: OutfitWear | undefined;
  try {
    stored = await services.outfits.addWear(new OutfitWear({ outfitId: outfit.id, day, items: outfit.items, createAt: now }));
  } catch (error) {
    Log.error(error);
    return 'failed';
  }
  if (!stored) return 'alreadyLogged';
  if (outfit.items.length === 0) return 'logged';
  const items = await services.wears.recordWears(outfit.items.map((productIdentifier) => ({ productIdentifier, day })));
  if (items) return 'logged';
  await services.outfits.removeWear(stored).catch((error: unknown) => Log.error(error));
  return 'failed';
}

/**
 * Takes a logged outfit wear out, with the wears of its items that day, but for items another outfit worn that
 * day holds too. False when it could not be removed.
 */
export async function unwearOutfit(
  wear: OutfitWear,
  services: { outfits: OutfitService; wears: WearService },
): Promise<boolean> {
  try {
    if (!(await services.outfits.removeWear(wear))) return false;
    const stillWorn = new Set(
      (await services.outfits.wearsBetween(wear.day, wear.day)).flatMap((other) => other.items),
    );
    const items = new Set(wear.items.filter((identifier) => !stillWorn.has(identifier)));
    for (const itemWear of await services.wears.wearsBetween(wear.day, wear.day)) {
      if (items.has(itemWear.productIdentifier)) await services.wears.removeWear(itemWear);
    }
    return true;
  } catch (error) {
    Log.error(error);
    return false;
  }
}
