/*
 * Checks the arithmetic between a season and type pair and its page number, the lookup of a
 * category's position by title, and the choice of pages told about a change. Pages run through the
 * types of one season before the next begins: with 7 types, season 2 and type 4 give 2 × 7 + 4 =
 * 18.
 */
import { describe, expect, it } from 'vitest';
import { categoryPosition, fanOutTargets, pageIndexOf, pagePositionOf } from '../../../../src/pages/shelf/shelfPaging';
import { seededCategories } from './fixtures';

describe('page numbering', () => {
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [0, 6, 6],
    [1, 0, 7],
    [2, 4, 18],
    [3, 4, 25],
    [4, 6, 34],
  ])('season %i × type %i is page %i and back', (season, type, page) => {
    expect(pageIndexOf(season, type, 7)).toBe(page);
    expect(pagePositionOf(page, 7)).toEqual({ season, type });
  });

  it('goes both ways for any number of garment types', () => {
    for (let page = 0; page < 12; page++) {
      const { season, type } = pagePositionOf(page, 4);
      expect(type).toBeLessThan(4);
      expect(pageIndexOf(season, type, 4)).toBe(page);
    }
  });
});

describe('categoryPosition', () => {
  const types = seededCategories().filter((category) => category.level === 2);

  it.each([
    ['', 0],
    ['all', 0],
    ['tops', 1],
    ['shoes', 4],
    ['accessories', 6],
    ['hats', 0],
    ['Shoes', 0],
  ])('"%s" is at %i', (title, position) => {
    expect(categoryPosition(types, title)).toBe(position);
  });

  it('is 0 in an empty list', () => {
    expect(categoryPosition([], 'shoes')).toBe(0);
  });
});

// Page 0 leads, then the editor's page, then the product's own, with repeats dropped. The order is
// not numeric: 25 and 3 give [0, 25, 3].
describe('fanOutTargets', () => {
  it.each([
    [0, 0, [0]],
    [0, 18, [0, 18]],
    [18, 18, [0, 18]],
    [18, 0, [0, 18]],
    [14, 18, [0, 14, 18]],
    [25, 3, [0, 25, 3]],
  ])('editor page %i, own page %i → %j', (pageIndex, own, targets) => {
    expect(fanOutTargets(pageIndex, own)).toEqual(targets);
  });
});
