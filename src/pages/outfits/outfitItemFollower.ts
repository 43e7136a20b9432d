import { ProductModifyType } from '../../models/productModifyType';
import { Log } from '../../utils/log/log';
import type { ShelfWrappercontroller } from '../shelf/shelfWrapperController';

/**
 * Keeps the outfits in step with the wardrobe from start-up on, whether or not their pages were opened: the
 * code that does it loads only when an item is deleted or gets a new photograph. Only the window that made a
 * change follows it, so that two windows do not both redraw the same collages.
 */
export function followItemsIntoOutfits(shelf: ShelfWrappercontroller): void {
  // One change at a time: two deletions in a row must not both rewrite an outfit from what each read.
  let following = Promise.resolve();
  shelf.listenToChanges((type, product, { previous, local }) => {
    if (!local || !product) return;
    const deleted = type === ProductModifyType.delete;
    const newPhoto = type === ProductModifyType.modify && previous !== undefined && previous.imgPath !== product.imgPath;
    if (!deleted && !newPhoto) return;
    following = following
      .then(() => Promise.all([import('./outfitPictures'), import('../../models/outfitServiceImp')]))
      .then(([pictures, { OutfitServiceImp }]) =>
        pictures.followItemIntoOutfits(product.identifier, deleted ? 'deleted' : 'newPhoto', new OutfitServiceImp()),
      )
      .catch((error: unknown) => Log.error(error));
  });
}
