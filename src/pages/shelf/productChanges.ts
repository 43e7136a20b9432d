import type { Product } from '../../models/product';
import type { ProductModifyType } from '../../models/productModifyType';

/** One change of the wardrobe as the shelf took it. */
export interface ProductChange {
  type: ProductModifyType;
  /** Absent for an update (the whole list was loaded again). */
  product?: Product;
  /** For a modification: the item as it was before. */
  previous?: Product;
  /** Made in this window; false for one another window made and told. */
  local: boolean;
}

export type ProductChangeListener = (change: ProductChange) => void;

/**
 * Where features beside the shelf's pages follow the wardrobe: every insertion, modification and deletion,
 * and every reload, once, whichever window made it.
 */
export class ProductChanges {
  private readonly _listeners = new Set<ProductChangeListener>();

  /** Returns the function that stops listening. */
  listen(listener: ProductChangeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  tell(change: ProductChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
