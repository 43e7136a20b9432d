/*
 * Checks the search page's controller together with a real wardrobe search over three products.
 * The parsing of typed price and day bounds is tested alone first. After that the tests write to
 * the page's observable fields and read `results`, which follow the text, the filters and the
 * state of the index. The index is built asynchronously, so tests that read results wait one timer
 * turn before they begin.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../../src/models/product';
import { RxCustom } from '../../../../src/models/rxCustom';
import { WardrobeSearch } from '../../../../src/models/search/wardrobeSearch';
import { dayBound, priceBound, SearchController } from '../../../../src/pages/search/searchController';
import { seededCategories } from '../shelf/fixtures';

describe('search bounds as typed', () => {
  // Commas are dropped as thousands separators and a bare leading or trailing point is accepted. A
  // sign, an exponent or letters make the text unusable, which gives undefined, the same as an
  // empty field.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['59', 59],
    ['59.5', 59.5],
    ['.5', 0.5],
    ['12.', 12],
    ['1,200', 1200],
    ['-3', undefined],
    ['1e3', undefined],
    ['abc', undefined],
  ])('price %j → %s', (text, bound) => {
    expect(priceBound(text)).toBe(bound);
  });

  it('reads a day as its first moment, or with `end` its last, in local time', () => {
    expect(dayBound('2024-03-09')).toBe(new Date(2024, 2, 9).getTime());
    // Months count from zero, so 2 is March. The last moment is the start of the next day less 1
    // ms, which stays right on days that do not have 24 hours.
    expect(dayBound('2024-03-09', true)).toBe(new Date(2024, 2, 10).getTime() - 1);
    expect(dayBound('')).toBeUndefined();
    expect(dayBound('9.3.2024')).toBeUndefined();
  });
});

describe('SearchController', () => {
  function controller() {
    const items = [
      new Product({ identifier: 'a', name: 'Linen shirt', level1: 'summer', price: 59 }),
      new Product({ identifier: 'b', name: 'Wool coat', level1: 'winter', price: 899 }),
      new Product({ identifier: 'c', name: 'Sold jacket', level1: 'winter', archiveReason: 1, archivedAt: 1 }),
    ];
    const categories = seededCategories();
    const shelf = {
      loCategoryList: categories.filter((category) => category.level === 1),
      ltCategoryList: categories.filter((category) => category.level === 2),
    };
    // `slice` stands for the pause between pieces of index building. Here it resolves at once, so
    // the building needs only microtasks and is over when a zero timeout fires.
    const search = new WardrobeSearch({ products: items.map((item) => new RxCustom(item)), listenToChanges: () => () => {} }, { slice: () => Promise.resolve() });
    const page = new SearchController(() => {
      search.onInit();
      return search;
    }, shelf);
    page.onInit();
    return { page, search };
  }
  const names = (page: SearchController) => page.results.value.map((holder) => holder.value.name);

  it('runs the query again as the text, the filters and the index change, and clears back to everything', async () => {
    const { page, search } = controller();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(search.isBuilt.value).toBe(true);
    expect(names(page)).toEqual(['Linen shirt', 'Wool coat']);
    // Two letters are swapped on purpose: the search still finds 'shirt'.
    page.text.value = 'shrit';
    expect(names(page)).toEqual(['Linen shirt']);
    page.text.value = '';
    page.toggle('seasons', 'winter');
    expect(names(page)).toEqual(['Wool coat']);
    // A second toggle of the same choice takes it off again, so that the price bound alone narrows
    // the next result: 59 lies under 100 and 899 does not.
    page.toggle('seasons', 'winter');
    page.priceTo.value = '100';
    expect(names(page)).toEqual(['Linen shirt']);
    expect(page.isNarrowed.value).toBe(true);
    page.clear();
    expect(page.isNarrowed.value).toBe(false);
    expect(names(page)).toEqual(['Linen shirt', 'Wool coat']);
  });

  // Columns are the two typed prices, the notice, and whether each bound is left unused. A
  // reversed range such as 500 to 100 gets a notice of its own, and neither bound is marked unused
  // since both can be read. Equal bounds form a valid range.
  it.each([
    ['-5', '', 'priceBoundUnused', [true, false]],
    ['', 'cheap', 'priceBoundUnused', [false, true]],
    ['500', '100', 'priceRangeReversed', [false, false]],
    ['100', '100', undefined, [false, false]],
    ['1,000', '', undefined, [false, false]],
  ])('says under the price fields when %j – %j cannot be used as typed', async (from, to, notice, unused) => {
    const { page } = controller();
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.priceFrom.value = from;
    page.priceTo.value = to;
    expect(page.priceNotice.value).toBe(notice);
    expect([page.priceFromUnused.value, page.priceToUnused.value]).toEqual(unused);
    // A bound left out still counts as typed, so that clearing is offered.
    expect(page.isNarrowed.value).toBe(true);
  });

  it('says under the date fields when the start is after the end', () => {
    const { page } = controller();
    page.dateFrom.value = '2024-03-10';
    page.dateTo.value = '2024-03-09';
    expect(page.dateNotice.value).toBe('dateRangeReversed');
    // The same day at both ends is no reversed range: the end bound is the last moment of its day,
    // the start bound the first.
    page.dateTo.value = '2024-03-10';
    expect(page.dateNotice.value).toBeUndefined();
  });

  it('leaves archived items out until asked for them, and clearing leaves them out again', async () => {
    const { page } = controller();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(page)).toEqual(['Linen shirt', 'Wool coat']);
    page.includeArchived.value = true;
    expect(names(page)).toContain('Sold jacket');
    // Asking for archived items widens the results, yet it counts as a change from the default, so
    // clearing is offered for it too.
    expect(page.isNarrowed.value).toBe(true);
    page.clear();
    expect(names(page)).toEqual(['Linen shirt', 'Wool coat']);
  });

  it('offers the seasons and garment types without "all"', () => {
    const { page } = controller();
    expect(page.seasonChoices.map((category) => category.title)).toEqual(['spring', 'summer', 'autumn', 'winter']);
    // The shelf's lists passed to the controller do hold an 'all' entry, so the controller has to
    // filter it out.
    expect(page.typeChoices.map((category) => category.title)).not.toContain('all');
  });
});
