/*
 * Exercises the wardrobe search against an in-memory shelf: text queries, filters, the order of
 * results, the sliced build of the index and its upkeep as items change. The shelf's list and its
 * change stream are separate, so a test alters the list first and then tells the listeners. The
 * build waits on promises that the test holds; a helper drains them before the first query, except
 * where a test needs to look at the search while the build is still pending.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../../src/models/product';
import { ProductModifyType } from '../../../../src/models/productModifyType';
import { RxCustom } from '../../../../src/models/rxCustom';
import { WardrobeSearch, type ProductChangeListener, type ProductChangeSource } from '../../../../src/models/search/wardrobeSearch';
import type { SearchFilters } from '../../../../src/models/search/searchFilters';

const DAY = 86_400_000;

/**
 * The name doubles as the identifier unless fields overrides it, so items that share a name share
 * an identifier too.
 */
function item(name: string, fields: ConstructorParameters<typeof Product>[0] = {}): Product {
  return new Product({ identifier: name, name, ...fields });
}

/** The shelf as search sees it: its list, newest first, and its change stream. */
function shelf(products: Product[]) {
  const listeners = new Set<ProductChangeListener>();
  const source: ProductChangeSource & { products: RxCustom<Product>[] } = {
    products: products.map((product) => new RxCustom(product)),
    listenToChanges(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Only sends the notice; the caller must already have changed source.products, or the search
  // hears of a change the list does not show.
  const tell = (type: ProductModifyType, product?: Product) => listeners.forEach((listener) => listener(type, product));
  return { source, tell, listeners };
}

/** A build whose slices run only when the test lets them. */
function heldSlices() {
  const waiting: (() => void)[] = [];
  return {
    // Each call parks its resolver, so the build stands still at that point until runAll releases
    // it.
    slice: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async runAll() {
      // The length is checked again on each round because a released build may ask for another
      // slice. The two awaited turns give it time to resume and queue that request; without them
      // the loop could find the list empty and stop with the build unfinished.
      while (waiting.length > 0) {
        waiting.shift()!();
        await Promise.resolve();
        await Promise.resolve();
      }
    },
  };
}

async function builtSearch(products: Product[]) {
  const wardrobe = shelf(products);
  const slices = heldSlices();
  const search = new WardrobeSearch(wardrobe.source, { slice: slices.slice });
  search.onInit();
  await slices.runAll();
  return { search, ...wardrobe, slices };
}

const names = (holders: readonly RxCustom<Product>[]) => holders.map((holder) => holder.value.name);

/**
 * The order here is the shelf order that the expected results follow. It is not sorted by date
 * (20, 10, none, 30, none), and some items lack a season, price or date so that the filters have
 * gaps to deal with.
 */
const WARDROBE = [
  item('羊毛大衣', { level1: 'winter', level2: 'tops', colour: 'brown', brand: 'Max Mara', price: 899, date: 20 * DAY }),
  item('Linen shirt', { level1: 'summer', level2: 'tops', colour: 'white', brand: 'Uniqlo', size: 'M', price: 59, date: 10 * DAY }),
  item('Running shoes', { level2: 'shoes', colour: 'blue', brand: 'Nike', size: '42', notes: '跑步专用 for the track', price: 120 }),
  item('Silk scarf', { level2: 'accessories', colour: 'multicolour', notes: 'gift from Anna', date: 30 * DAY }),
  item('Shirt dress', { level1: 'spring', level2: 'bodysuit', colour: 'pink', size: 'S' }),
];

describe('WardrobeSearch', () => {
  it.each([
    ['a name', 'linen', ['Linen shirt']],
    ['a brand', 'uniqlo', ['Linen shirt']],
    ['a colour in English', 'brown', ['羊毛大衣']],
    ['a colour in Chinese', '蓝色', ['Running shoes']],
    ['a size', '42', ['Running shoes']],
    ['notes', 'anna', ['Silk scarf']],
    ['a season in Chinese', '冬装', ['羊毛大衣']],
    ['a garment type in English', 'shoes', ['Running shoes']],
    ['a prefix', 'sh', ['Linen shirt', 'Running shoes', 'Shirt dress']],
    ['a word with two letters swapped, exact matches first', 'shrit', ['Linen shirt', 'Shirt dress']],
    ['a word with a letter wrong', 'scarv', ['Silk scarf']],
    ['a Chinese run inside a name', '大衣', ['羊毛大衣']],
    ['a three-character Chinese run', '毛大衣', ['羊毛大衣']],
    ['a single Chinese character in notes', '跑', ['Running shoes']],
    ['every word at once', 'shirt uniqlo', ['Linen shirt']],
    ['nothing that matches', 'tuxedo', []],
  ])('finds %s (%j)', async (_, text, expected) => {
    const { search } = await builtSearch(WARDROBE);
    expect(names(search.query({ text }))).toEqual(expected);
  });

  it('puts a typo-only match after the items typed as is', async () => {
    // 'boat' is one letter away from 'coat'. Boat shoes stands second on the shelf but comes last
    // in the result, so the quality of the match outranks the shelf order.
    const { search } = await builtSearch([item('Coat'), item('Boat shoes'), item('Coats rack')]);
    expect(names(search.query({ text: 'coat' }))).toEqual(['Coat', 'Coats rack', 'Boat shoes']);
  });

  it('does not take characters scattered over an item for a run', async () => {
    // The first name contains all three pairs of the query, 羊毛 and 毛大 in its first word and 大衣 in
    // its second, but never the four characters in a row. Matching pairs alone would wrongly
    // return it.
    const { search } = await builtSearch([item('羊毛大码 宽大衣袖'), item('羊毛大衣')]);
    expect(names(search.query({ text: '羊毛大衣' }))).toEqual(['羊毛大衣']);
  });

  it.each<[string, Partial<SearchFilters>, string[]]>([
    ['a season', { seasons: ['winter'] }, ['羊毛大衣']],
    ['two garment types', { types: ['shoes', 'accessories'] }, ['Running shoes', 'Silk scarf']],
    ['a colour', { colours: ['pink'] }, ['Shirt dress']],
    ['a price range, items without a price left out', { priceFrom: 50, priceTo: 150 }, ['Linen shirt', 'Running shoes']],
    ['a lowest price alone', { priceFrom: 500 }, ['羊毛大衣']],
    ['a purchase date range, both days included', { dateFrom: 10 * DAY, dateTo: 20 * DAY }, ['羊毛大衣', 'Linen shirt']],
    ['filters together', { types: ['tops'], priceTo: 100 }, ['Linen shirt']],
  ])('filters by %s', async (_, filters, expected) => {
    const { search } = await builtSearch(WARDROBE);
    // Empty lists go in first, so each case states only the filters it sets; an empty list
    // restricts nothing.
    expect(names(search.query({ text: '', filters: { seasons: [], types: [], colours: [], ...filters } }))).toEqual(expected);
  });

  it('combines the text with the filters, and lists everything in the shelf order with neither', async () => {
    const { search } = await builtSearch(WARDROBE);
    const noFilters = { seasons: [], types: [], colours: [] };
    expect(names(search.query({ text: 'shirt', filters: { ...noFilters, types: ['bodysuit'] } }))).toEqual(['Shirt dress']);
    // Text made only of spaces counts as no text, so it lists the shelf instead of finding
    // nothing.
    expect(names(search.query({ text: '  ', filters: noFilters }))).toEqual(WARDROBE.map((product) => product.name));
  });

  it('follows inserts, changes and deletions as the shelf tells them, and a reload', async () => {
    const { search, source, tell } = await builtSearch(WARDROBE);
    const coat = item('Trench coat', { brand: 'Burberry' });
    source.products.unshift(new RxCustom(coat));
    tell(ProductModifyType.insert, coat);
    expect(names(search.query({ text: 'burberry' }))).toEqual(['Trench coat']);

    const renamed = new Product({ ...coat, name: 'Rain mac' });
    // The holder stays and only its value is replaced, before the notice goes out.
    source.products[0]!.value = renamed;
    tell(ProductModifyType.modify, renamed);
    expect(names(search.query({ text: 'trench' }))).toEqual([]);
    // Compared by identity: a result is the shelf's own holder, not a copy wrapped around the
    // product.
    expect(search.query({ text: 'rain' })[0]).toBe(source.products[0]);

    source.products.shift();
    tell(ProductModifyType.delete, renamed);
    expect(names(search.query({ text: 'burberry' }))).toEqual([]);

    source.products = [new RxCustom(item('Imported parka'))];
    // The update notice names no product. The slices it may call for are not released here, so the
    // test looks for a higher revision and does not query for the parka.
    const before = search.revision.value;
    tell(ProductModifyType.update);
    expect(search.revision.value).toBeGreaterThan(before);
  });

  it('builds in slices after it is made, answering from what is indexed, and misses no change made meanwhile', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => item(`Tee ${i}`, { identifier: `t${i}` }));
    const wardrobe = shelf(many);
    const slices = heldSlices();
    const search = new WardrobeSearch(wardrobe.source, { slice: slices.slice });
    search.onInit();
    // No slice has been released yet, so the query answers with nothing rather than waiting or
    // failing.
    expect(search.query({ text: 'tee' })).toEqual([]);
    expect(search.isBuilt.value).toBe(false);

    // Before the build reaches them: one item changed, one deleted.
    const renamed = new Product({ ...many[1100]!, name: 'Polo 1100' });
    wardrobe.source.products[1100]!.value = renamed;
    wardrobe.tell(ProductModifyType.modify, renamed);
    wardrobe.source.products.splice(1101, 1);
    // The notice carries the deleted product itself, since it can no longer be looked up in the
    // list.
    wardrobe.tell(ProductModifyType.delete, many[1101]);

    await slices.runAll();
    expect(search.isBuilt.value).toBe(true);
    // 1200 items less the one renamed to Polo and the one deleted leaves 1198.
    expect(search.query({ text: 'tee' })).toHaveLength(1198);
    expect(names(search.query({ text: 'polo' }))).toEqual(['Polo 1100']);
    // Tee 1011 and Tee 1110 are each one swap away from 1101 and still on the shelf, so the empty
    // answer also shows that numbers get no typo matches.
    expect(names(search.query({ text: '1101' }))).toEqual([]);
  });

  it('stops following the shelf when closed', async () => {
    const { search, listeners } = await builtSearch(WARDROBE);
    search.onClose();
    expect(listeners.size).toBe(0);
  });
});

describe('archived items', () => {
  it('are left out of the results unless asked for, and come back once restored', async () => {
    const sold = item('Wool coat', { archiveReason: 1, archivedAt: 5 });
    const { search, source, tell } = await builtSearch([sold, item('Wool scarf')]);
    expect(names(search.query({ text: 'wool' }))).toEqual(['Wool scarf']);
    // With archived items included, the coat takes its shelf place ahead of the scarf; being
    // archived does not move it to the end.
    expect(names(search.query({ text: 'wool', includeArchived: true }))).toEqual(['Wool coat', 'Wool scarf']);
    expect(names(search.query({ text: '' }))).toEqual(['Wool scarf']);

    const restored = new Product({ ...sold, archiveReason: 0, archivedAt: 0 });
    source.products[0]!.value = restored;
    // The restored item is announced as an ordinary modification, which must be enough to bring it
    // back into the default results.
    tell(ProductModifyType.modify, restored);
    expect(names(search.query({ text: 'wool' }))).toEqual(['Wool coat', 'Wool scarf']);
  });
});
