import type { Category } from '../../models/category';
import type { Product } from '../../models/product';

/** What a screen that adds items reads from the shelf (its tabs, the page in view) and tells it. */
export interface ShelfPages {
  readonly loCategoryList: readonly Category[];
  readonly ltCategoryList: readonly Category[];
  readonly currentPageIndex: { readonly value: number };
  pageIndex2Category(pageIndex: number): readonly Category[];
  insertNewProduct(pageIndex: number, product: Product): void;
}
