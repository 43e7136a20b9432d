import { Category } from '../../../../src/models/category';
import { Product } from '../../../../src/models/product';

export const SEASONS = ['all', 'spring', 'summer', 'autumn', 'winter'];
export const TYPES = ['all', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories'];

/** The twelve default categories in store order: seasons, then garment types. */
export function seededCategories(): Category[] {
  let id = 1;
  const level = (titles: string[], level: number) =>
    titles.map((title, index) => new Category({ id: id++, level, title, index, identifier: title === 'all' ? '' : `c${id}` }));
  return [...level(SEASONS, 1), ...level(TYPES, 2)];
}

let next = 0;
/** A stored product filed under `level1` × `level2`. */
export function product(level1: string, level2: string, name = ''): Product {
  next++;
  return new Product({ id: next, level1, level2, name, identifier: `p${next}`, createAt: next });
}
