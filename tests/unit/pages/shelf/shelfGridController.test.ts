/*
 * Checks the controllers of single shelf pages together with the shelf controller that owns all
 * products. The shelf loads the products into holders, each page filters those holders for its own
 * season and type, and the shelf then sends changes to the callbacks the pages have registered
 * with it. A page registers its callback only after the frame it was built in, so many tests
 * depend on whether a frame has passed. Shelf and pages meet through the registry, which is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../../../src/models/product';
import { ProductModifyType } from '../../../../src/models/productModifyType';
import { RxCustom } from '../../../../src/models/rxCustom';
import { Registry } from '../../../../src/platform/registry/registry';
import { Shelfgridcontroller } from '../../../../src/pages/shelf/shelfGridController';
import { ShelfWrappercontroller } from '../../../../src/pages/shelf/shelfWrapperController';
import { product, seededCategories } from './fixtures';

// Vitest moves this call above the imports, so the modules under test already see the stub when
// they load.
vi.mock('../../../../src/platform/launchScreen', () => ({ launchScreen: () => ({ remove: async () => {} }) }));

/**
 * A short timeout stands for a frame, long enough for work put off to the next one to run.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The shelf registered as the app registers it, loaded with the seeded categories and `products`. */
async function shelfWith(
  products: Product[],
  getProducts: () => Promise<Product[]> = async () => products,
): Promise<ShelfWrappercontroller> {
  const loaded = new ShelfWrappercontroller({
    // The services answer from memory. The categories can only come from `getCategories`, as the
    // other calls give back nothing to show.
    categoryService: () => ({
      getCategories: async () => seededCategories(),
      categoryExists: async () => true,
      addManyCategories: async () => [],
      addMissingCategories: async () => [],
      takeCategoriesReadAtOpen: () => undefined,
    }),
    productService: () => ({
      getProducts,
      addProduct: async () => undefined,
      updateProduct: async () => undefined,
      removeProduct: async () => false,
    }),
  });
  // Registering it starts the load, as the app's initial binding does.
  const shelf = Registry.put(ShelfWrappercontroller, loaded, { permanent: true });
  // Waits for the load, so callers find the products in place unless they pass a `getProducts`
  // that they hold back themselves.
  await shelf.loadShelf();
  return shelf;
}

/** A page's controller as the grid page registers it, with its redraws counted. */
function page(pageIndex: number) {
  // The tag keeps the controllers of several pages apart in the registry, as they are all of one
  // class.
  const grid = Registry.put(Shelfgridcontroller, new Shelfgridcontroller(pageIndex), { tag: String(pageIndex) });
  const redraws = { count: 0 };
  grid.refreshCallback = () => redraws.count++;
  // Does the first fill. The count is set back to zero afterwards, so that tests see only the
  // redraws caused by later messages.
  grid.reloadProductDataIfNeeded();
  redraws.count = 0;
  return { grid, redraws, listed: () => grid.products.map((holder) => holder.value.name) };
}

afterEach(() => {
  Registry.reset();
});

const wardrobe = () => [
  product('summer', 'shoes', 'sandals'),
  product('', 'tops', 'shirt'),
  product('winter', 'tops', 'jumper'),
  product('', '', 'scarf'),
  product('summer', '', 'hat'),
];

describe('filtering a page', () => {
  // A page index is season × 7 + type, with 'all' first in both. So 14 = 2 × 7 is summer with
  // every type, 18 = 2 × 7 + 4 is summer shoes, 29 = 4 × 7 + 1 is winter tops and 22 = 3 × 7 + 1
  // is autumn tops, which nothing here matches.
  it.each([
    [0, ['sandals', 'shirt', 'jumper', 'scarf', 'hat']],
    [1, ['shirt', 'jumper']],
    [14, ['sandals', 'hat']],
    [18, ['sandals']],
    [29, ['jumper']],
    [22, []],
  ])('page %i lists %j in the shelf order', async (pageIndex, names) => {
    await shelfWith(wardrobe());
    expect(page(pageIndex).listed()).toEqual(names);
  });

  it('lists the shelf holders themselves', async () => {
    const shelf = await shelfWith(wardrobe());
    expect(page(18).grid.products[0]).toBe(shelf.products[0]);
  });

  it('starts empty when built before the products have loaded and fills at the update broadcast', async () => {
    let answer: (products: Product[]) => void = () => {};
    // The load hangs on this promise until the test calls `answer`, which lets the page be built
    // while the shelf is still empty.
    const loaded = new Promise<Product[]>((resolve) => (answer = resolve));
    const loading = shelfWith(wardrobe(), () => loaded);
    await nextFrame();
    const { listed, redraws } = page(0);
    expect(listed()).toEqual([]);
    // Lets the page register its callback, so that the update sent at the end of the load reaches
    // it and causes the one redraw counted below.
    await nextFrame();
    answer(wardrobe());
    await loading;
    expect(listed()).toHaveLength(5);
    expect(redraws.count).toBe(1);
  });

  it('catches up with products that arrived between its build and its registration', async () => {
    let answer: (products: Product[]) => void = () => {};
    const loaded = new Promise<Product[]>((resolve) => (answer = resolve));
    const loading = shelfWith(wardrobe(), () => loaded);
    await nextFrame();
    const { listed } = page(0);
    // The load ends, and its update is sent, before the page has registered its callback.
    answer(wardrobe());
    await loading;
    // The update has gone out without this page. It fills only in its next frame, when it
    // registers and looks at the shelf again; without that second look it would stay empty.
    expect(listed()).toEqual([]);
    await nextFrame();
    expect(listed()).toHaveLength(5);
  });

  it('registers its callback after the frame it was built in', async () => {
    const shelf = await shelfWith([]);
    const { grid } = page(18);
    expect(shelf.dataModifyCallbacks.has('18')).toBe(false);
    await nextFrame();
    // The key is the page index as a string, and the stored value is the very function of the
    // grid.
    expect(shelf.dataModifyCallbacks.get('18')).toBe(grid.onModityCallback);
  });

  it('does not redraw when a new filter gives the same products, and does when it differs', async () => {
    const shelf = await shelfWith(wardrobe());
    const { grid, redraws } = page(1);
    const before = grid.products;
    grid.onModityCallback(ProductModifyType.update, undefined);
    expect(redraws.count).toBe(0);
    // The old array itself is kept, not replaced by an equal one.
    expect(grid.products).toBe(before);

    // Changes the shelf directly, which tells no page; the update is then sent by hand.
    shelf.products.push(new RxCustom(product('', 'tops', 'vest')));
    grid.onModityCallback(ProductModifyType.update, undefined);
    expect(redraws.count).toBe(1);
  });

  it('keeps the list of a page filled earlier instead of filtering again', async () => {
    const shelf = await shelfWith(wardrobe());
    const { grid } = page(0);
    // Takes a product off the shelf without a message. The page still lists five, which shows that
    // a filled page does not filter again when asked to reload if needed.
    shelf.products.splice(0, 1);
    grid.reloadProductDataIfNeeded();
    expect(grid.products).toHaveLength(5);
  });
});

describe('messages to a page', () => {
  it('puts an insertion first, in the shelf holder, and redraws', async () => {
    const shelf = await shelfWith(wardrobe());
    const { grid, redraws } = page(18);
    const boots = product('summer', 'shoes', 'boots');
    // The shelf takes the product in before the message goes out, so that the page can find the
    // shelf's holder for it and share it.
    shelf.products.unshift(new RxCustom(boots));
    grid.onModityCallback(ProductModifyType.insert, boots);
    expect(grid.products.map((holder) => holder.value.name)).toEqual(['boots', 'sandals']);
    expect(grid.products[0]).toBe(shelf.products[0]);
    expect(redraws.count).toBe(1);
  });

  it('wraps an insertion the shelf does not hold in a holder of its own', async () => {
    await shelfWith([]);
    const { grid } = page(0);
    const boots = product('', '', 'boots');
    grid.onInsertCallBack(boots);
    expect(grid.products[0].value).toBe(boots);
  });

  it('removes a deletion found by identifier', async () => {
    await shelfWith(wardrobe());
    const { grid, listed, redraws } = page(1);
    const shirt = product('', '', 'copy');
    // Gives the deletion another object with the same identifier, so a search by object identity
    // would find nothing to remove.
    shirt.copy(grid.products[0].value);
    grid.onModityCallback(ProductModifyType.delete, shirt);
    expect(listed()).toEqual(['jumper']);
    expect(redraws.count).toBe(1);
  });

  // None of these changes what page 0 lists, so the array stays the same object and no redraw is
  // asked for.
  it.each([
    ['an insertion without a product', ProductModifyType.insert, undefined],
    ['a deletion without a product', ProductModifyType.delete, undefined],
    ['a deletion of an item it does not list', ProductModifyType.delete, product('', '', 'other')],
    ['a modification', ProductModifyType.modify, product('', '', 'other')],
  ])('ignores %s', async (_name, type, item) => {
    await shelfWith(wardrobe());
    const { grid, redraws } = page(0);
    const before = grid.products;
    grid.onModityCallback(type, item);
    expect(grid.products).toBe(before);
    expect(redraws.count).toBe(0);
  });
});

describe('changes reaching every page that lists the item', () => {
  async function builtPages() {
    const shelf = await shelfWith(wardrobe());
    const pages = { all: page(0), summer: page(14), shoes: page(4), summerShoes: page(18), winterTops: page(29) };
    // All five pages must have registered their callbacks before a test changes the shelf, or they
    // would miss the messages.
    await nextFrame();
    return { shelf, pages };
  }

  it('shows a new item first on every page it belongs on, as told from the editor on page 0', async () => {
    const { shelf, pages } = await builtPages();
    const boots = product('summer', 'shoes', 'boots');
    // The 0 names the page the editor was opened from. The new item must still reach the other
    // pages it matches, and each has to hold the shelf's own holder.
    shelf.insertNewProduct(0, boots);
    for (const { grid } of [pages.all, pages.summer, pages.shoes, pages.summerShoes]) {
      expect(grid.products[0]).toBe(shelf.products[0]);
    }
    expect(pages.winterTops.listed()).toEqual(['jumper']);
  });

  it('moves a modified item between pages and shows its new value where it stays', async () => {
    const { shelf, pages } = await builtPages();
    const holder = shelf.products[0];
    const moved = product('winter', 'tops', 'sandals, dyed');
    // The shared identifier is what marks this as a new version of the stored sandals and not as
    // another item.
    moved.identifier = holder.value.identifier;
    shelf.modifyExistProduct(0, moved);
    // The holder stays and only its value is replaced, so a page that goes on listing the item
    // shows the new name through the holder it already has.
    expect(pages.all.grid.products[0]).toBe(holder);
    expect(pages.all.listed()[0]).toBe('sandals, dyed');
    expect(pages.summer.listed()).toEqual(['hat']);
    expect(pages.shoes.listed()).toEqual([]);
    expect(pages.summerShoes.listed()).toEqual([]);
    // The moved item comes before the jumper because the page follows the shelf order, in which
    // the sandals are first.
    expect(pages.winterTops.listed()).toEqual(['sandals, dyed', 'jumper']);
  });

  it('shows a later modification of an inserted item on every page', async () => {
    const { shelf, pages } = await builtPages();
    const boots = product('summer', 'shoes', 'boots');
    shelf.insertNewProduct(18, boots);
    const renamed = product('summer', 'shoes', 'riding boots');
    renamed.identifier = boots.identifier;
    // This works only if the insertion gave each page the shelf's holder; a page with a holder of
    // its own would go on showing the old name.
    shelf.modifyExistProduct(18, renamed);
    for (const { listed } of [pages.all, pages.summer, pages.shoes, pages.summerShoes]) {
      expect(listed()[0]).toBe('riding boots');
    }
  });

  it('takes a deleted item off every page that listed it', async () => {
    const { shelf, pages } = await builtPages();
    const sandals = shelf.products[0].value;
    const done = vi.fn();
    shelf.deleteProduct(0, sandals, done);
    // Nothing is awaited after the call, so both the answer to the caller and the removal from the
    // pages happen in the same turn.
    expect(done).toHaveBeenCalledWith(true);
    for (const { listed } of Object.values(pages)) expect(listed()).not.toContain('sandals');
    expect(pages.summer.listed()).toEqual(['hat']);
  });
});
