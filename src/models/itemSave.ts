import { ALL_TITLE } from './category';
import type { Product } from './product';
import { ChangedElsewhere } from './productBox';
import type { ProductService } from './productServiceImp';


/** A photograph to store with an item: its size, and the step that stores it and names the file ("" on failure). */
interface PhotoToStore {
  size: number;
  store(): Promise<string>;
}

/** Where an item is stored. */
export interface ItemStorage {
  productService: ProductService;
  /** Removes a photograph stored for an item that then could not be stored. */
  removeImage(name: string): Promise<void>;
  now(): number;
}

/** How a save ended; `insertion` tells a new item from a change to a stored one. */
type ItemSaveResult =
  | { saved: true; insertion: boolean }
  | { saved: false; insertion: boolean; failed: 'photo' | 'record' }
  /** Another window changed the item since `working` was read: what is stored now. */
  | { saved: false; insertion: false; failed: 'changedElsewhere'; stored: Product };

/**
 * Stores `working` whole or not at all: its new photograph first, then the record. A photograph that
 * could not be stored stops the save (an empty file is no photograph and saves as none); a record the
 * store refuses takes the photograph just written with it and leaves `working` to be saved again. On
 * success `working` carries its id and creation time, and "all" is cleared from its categories.
 */
export async function storeItem(working: Product, photo: PhotoToStore | undefined, storage: ItemStorage): Promise<ItemSaveResult> {
  const storedPhoto = working.imgPath;
  if (photo) {
    const name = await photo.store();
    if (name === '' && photo.size > 0) return { saved: false, insertion: working.createAt === 0, failed: 'photo' };
    working.imgPath = name;
  }
  const insertion = working.createAt === 0;
  if (insertion) working.createAt = storage.now();
  if (working.level1 === ALL_TITLE) working.level1 = '';
  if (working.level2 === ALL_TITLE) working.level2 = '';

  const { productService } = storage;
  const id = insertion ? await productService.addProduct(working) : await productService.updateProduct(working);
  if (id === undefined || id instanceof ChangedElsewhere) {
    // Not stored: a later try must insert again, or the shelf would never hear of the item. The
    // photograph written for it belongs to nothing; the item keeps the one it had.
    if (insertion) working.createAt = 0;
    const written = working.imgPath === storedPhoto ? '' : working.imgPath;
    if (written !== '') await storage.removeImage(written);
    working.imgPath = storedPhoto;
    if (id instanceof ChangedElsewhere) return { saved: false, insertion: false, failed: 'changedElsewhere', stored: id.stored };
    return { saved: false, insertion, failed: 'record' };
  }
  working.id = id;
  return { saved: true, insertion };
}
