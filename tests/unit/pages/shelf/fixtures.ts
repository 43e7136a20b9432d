/*
 * Builds products for the shelf tests, and passes on the seeded categories.
 */
import { Product } from '../../../../src/models/product';

export { seededCategories } from '../../../fixtures/seededCategories';

/**
 * One counter feeds the id, the identifier and the creation time, so no two products of a test
 * file collide.
 */
let next = 0;
/** A stored product filed under `level1` × `level2`. */
export function product(level1: string, level2: string, name = ''): Product {
  next++;
  return new Product({ id: next, level1, level2, name, identifier: `p${next}`, createAt: next });
}
