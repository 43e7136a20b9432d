import { AppContext } from '../../models/appContext';
import { Outfit } from '../../models/outfit';
import type { OutfitService } from '../../models/outfitServiceImp';
import type { Product } from '../../models/product';
import { removeImageFromSandbox } from '../../utils/fileIO/fileIo';
import { Log } from '../../utils/log/log';
import { makeCollage, saveCollage } from './collage/makeCollage';

/** The collage of `products`, in their order. */
export function collageOf(products: readonly Product[]): Promise<Blob> {
  const directory = AppContext.instance.documentPath;
  return makeCollage(products.map((product) => (product.imgPath ? directory + product.imgPath : '')));
}

/**
 * Stores `outfit` with `collage` as its picture (made from its stored items when not given; none when it has no
 * items left), then lets its earlier picture go. A failure leaves the stored outfit and its files as they were.
 */
export async function storeOutfit(
  outfit: Outfit,
  service: OutfitService,
  collage?: Blob,
  makeCollage: (products: readonly Product[]) => Promise<Blob> = collageOf,
): Promise<Outfit> {
  const previous = outfit.imgPath;
  let picture = '';
  if (outfit.items.length > 0) {
    if (!collage) {
      const stored = await service.productsByIdentifier(outfit.items);
      collage = await makeCollage(outfit.items.flatMap((identifier) => stored.get(identifier) ?? []));
    }
    picture = await saveCollage(collage);
  }
  let saved: Outfit;
  try {
    saved = await service.saveOutfit(new Outfit({ ...outfit, imgPath: picture }));
  } catch (error) {
    if (picture) await removeImageFromSandbox(picture);
    throw error;
  }
  if (previous && previous !== picture) await removeImageFromSandbox(previous);
  return saved;
}

/** Removes the outfit, its wears and its picture; true when it was there. */
export async function removeOutfit(outfit: Outfit, service: OutfitService): Promise<boolean> {
  const removed = await service.removeOutfit(outfit.id);
  if (removed && outfit.imgPath) await removeImageFromSandbox(outfit.imgPath);
  return removed;
}

/**
 * Follows one item into every outfit that holds it: a deleted item leaves them (the rest stay, in their order),
 * a new photograph is drawn into their collages. Never throws: a failure is reported and the outfit stays as
 * it was stored.
 */
export async function followItemIntoOutfits(
  identifier: string,
  change: 'deleted' | 'newPhoto',
  service: OutfitService,
  makeCollage: (products: readonly Product[]) => Promise<Blob> = collageOf,
): Promise<void> {
  try {
    const holding = (await service.getOutfits()).filter((outfit) => outfit.items.includes(identifier));
    for (const outfit of holding) {
      const items = change === 'deleted' ? outfit.items.filter((item) => item !== identifier) : outfit.items;
      await storeOutfit(new Outfit({ ...outfit, items }), service, undefined, makeCollage).catch((error: unknown) =>
        Log.error(error),
      );
    }
  } catch (error) {
    Log.error(error);
  }
}
