import { isArchived } from '../../models/archiveReason';
import { ALL_TITLE, type Category } from '../../models/category';
import type { Product } from '../../models/product';
import type { RxCustom } from '../../models/rxCustom';

/** Whether `product` is listed on the page of `season` × `type`; "all" is known by its title. Archived items are on none. */
export function belongsToPage(product: Product, season: Category, type: Category): boolean {
  const anySeason = season.title === ALL_TITLE;
  const anyType = type.title === ALL_TITLE;
  return (
    !isArchived(product) &&
    (anySeason || product.level1 === season.title) &&
    (anyType || product.level2 === type.title)
  );
}

/** The holders of `holders` whose products belong on the page, in their order; the same holder objects. */
export function filterHolders(
  holders: readonly RxCustom<Product>[],
  season: Category,
  type: Category,
): RxCustom<Product>[] {
  return holders.filter((holder) => belongsToPage(holder.value, season, type));
}

/** Same length, and at every position both holders hold the same product object. */
export function holdSameProducts(a: readonly RxCustom<Product>[], b: readonly RxCustom<Product>[]): boolean {
  return a.length === b.length && a.every((holder, i) => holder.value === b[i].value);
}
