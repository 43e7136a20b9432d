/*
 * Checks the pure functions that decide what a shelf page lists: whether a product belongs on a
 * page of one season and one type, which holders a page keeps, and whether two lists show the same
 * products. A page that finds its list unchanged can use the last of these to spare a redraw.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../../../src/models/category';
import { RxCustom } from '../../../../src/models/rxCustom';
import { belongsToPage, filterHolders, holdSameProducts } from '../../../../src/pages/shelf/shelfFilter';
import { product } from './fixtures';

const season = (title: string) => new Category({ level: 1, title });
const type = (title: string) => new Category({ level: 2, title });

describe('belongsToPage', () => {
  // A page title of 'all' accepts anything, a blank level included; any other title must equal the
  // product's level exactly. A product whose own level is 'all' gets no such freedom and stays off
  // the summer page.
  it.each([
    // item (level1, level2), page (season, type), listed
    ['', '', 'all', 'all', true],
    ['summer', 'shoes', 'all', 'all', true],
    ['', 'tops', 'all', 'tops', true],
    ['winter', 'tops', 'all', 'tops', true],
    ['winter', 'shoes', 'all', 'tops', false],
    ['', 'tops', 'summer', 'all', false],
    ['summer', '', 'summer', 'all', true],
    ['summer', 'tops', 'summer', 'all', true],
    ['summer', 'shoes', 'summer', 'shoes', true],
    ['summer', '', 'summer', 'shoes', false],
    ['', 'shoes', 'summer', 'shoes', false],
    ['winter', 'shoes', 'summer', 'shoes', false],
    // Exact text: case and "all" stored as a title both count.
    ['Summer', 'shoes', 'summer', 'shoes', false],
    ['all', 'all', 'summer', 'all', false],
  ])('(%s, %s) on (%s, %s): %s', (level1, level2, s, t, listed) => {
    expect(belongsToPage(product(level1, level2), season(s), type(t))).toBe(listed);
  });

  it('knows "all" by its title, not by its position', () => {
    // Index 6 puts 'all' last, so code that took the first category for it would fail here.
    const allAtTheEnd = new Category({ level: 2, title: 'all', index: 6 });
    expect(belongsToPage(product('', 'bags'), season('all'), allAtTheEnd)).toBe(true);
  });
});

describe('filterHolders', () => {
  it('keeps the same holders in the shelf order', () => {
    const holders = [product('', 'tops'), product('winter', 'shoes'), product('summer', 'tops')].map(
      (item) => new RxCustom(item),
    );
    const result = filterHolders(holders, season('all'), type('tops'));
    expect(result).toEqual([holders[0], holders[2]]);
    // `toEqual` would also accept equal copies. Pages have to share the shelf's own holders, or a
    // new value set in a holder would not reach them.
    expect(result[0]).toBe(holders[0]);
  });
});

describe('holdSameProducts', () => {
  const a = product('', '');
  const b = product('', '');

  it.each([
    ['both empty', [], [], true],
    ['same products in other holders', [a, b], [a, b], true],
    ['other order', [a, b], [b, a], false],
    ['other length', [a], [a, b], false],
  ])('%s: %s', (_name, left, right, same) => {
    // Each side gets new holders, so the 'same' cases can pass only by comparing the products
    // inside.
    const wrap = (items: typeof left) => items.map((item) => new RxCustom(item));
    expect(holdSameProducts(wrap(left), wrap(right))).toBe(same);
  });

  it('tells an equal copy from the product itself', () => {
    const copy = product('', '');
    // The copy takes over the fields of `a` but is another object, and the comparison goes by
    // object identity.
    copy.copy(a);
    expect(holdSameProducts([new RxCustom(a)], [new RxCustom(copy)])).toBe(false);
  });
});
