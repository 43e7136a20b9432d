/*
 * Exercises the shelf controller over an in-memory store whose service calls, together with the
 * splash removal, are logged into one shared array, so their order can be compared. Change tests
 * load a shelf first and register page listeners afterwards, so the recorded messages come from
 * the change alone. With the five seeded seasons and seven garment types, a page is season × 7 +
 * type, which puts summer shoes on 2 × 7 + 4 = 18. The tests with several windows join shelves
 * through a delayed message hub and must wait for delivery before they look at the receiving side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Category } from '../../../../src/models/category';
import { Product } from '../../../../src/models/product';
import { ProductModifyType } from '../../../../src/models/productModifyType';
import { ShelfWrappercontroller, type ShelfDependencies } from '../../../../src/pages/shelf/shelfWrapperController';
import type { WindowChannel } from '../../../../src/platform/windowChannel';
import { Log } from '../../../../src/utils/log/log';
import { product, seededCategories } from './fixtures';

/**
 * vi.mock is moved above the imports, so the array its factory closes over is created through
 * vi.hoisted, which runs just as early. The fake services push into the same array.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock('../../../../src/platform/launchScreen', () => ({
  launchScreen: () => ({ remove: async () => void events.push('splash removed') }),
}));

interface Answers {
  categories?: Category[] | Error;
  products?: Product[] | Error;
}

/** A shelf over services answering with what `answers` holds at the time of the call, or failing with its error. */
function fakeStore(initial: Answers = {}) {
  // A copy, so a test that changes the answers between two loads leaves the object it passed in as
  // it was.
  const answers: Answers = { ...initial };
  // The value is a function, evaluated at each call, so an answer replaced after a failed load is
  // what the retry receives. The name is logged before the outcome is known, which is why failed
  // reads show up in the events too. Throwing inside the async function turns an Error answer into
  // a rejected promise.
  const answer = <T>(name: string, value: () => T | Error) => async () => {
    events.push(name);
    const result = value();
    if (result instanceof Error) throw result;
    return result;
  };
  const dependencies: ShelfDependencies = {
    categoryService: () => ({
      getCategories: answer('getCategories', () => answers.categories ?? seededCategories()),
      categoryExists: async () => true,
      addManyCategories: async () => [],
      addMissingCategories: async () => [],
      takeCategoriesReadAtOpen: () => undefined,
    }),
    productService: () => ({
      getProducts: answer('getProducts', () => answers.products ?? []),
      addProduct: async () => undefined,
      updateProduct: async () => undefined,
      removeProduct: async () => false,
    }),
  };
  return {
    answers,
    // Each call builds a new controller over the same answers, so two shelves from one fakeStore
    // behave like two windows reading one store.
    shelf: (changeChannel?: () => WindowChannel) => new ShelfWrappercontroller({ ...dependencies, changeChannel }),
  };
}

/** A shelf loaded with the seeded categories and `products`. */
async function loadedShelf(products: Product[] = []): Promise<ShelfWrappercontroller> {
  const shelf = fakeStore({ products }).shelf();
  await shelf.loadShelf();
  // Emptied in place, because the fakes hold a reference to this very array. Without it the events
  // of the load would precede those a test wants to see.
  events.length = 0;
  return shelf;
}

/** Registers a recording callback for each page; returns the messages as "page:type[:identifier]". */
function listen(shelf: ShelfWrappercontroller, pages: number[]): string[] {
  const told: string[] = [];
  for (const page of pages) {
    shelf.gridPageRegisterDataModifyCallback(page, (type, item) => {
      // An update carries no product, so its identifier is undefined and drops out, leaving
      // "0:update". The filter compares with undefined instead of testing for truth, otherwise
      // page 0 would vanish from its own messages.
      told.push([page, type.replace('ProductModifyType.', ''), item?.identifier].filter((part) => part !== undefined).join(':'));
    });
  }
  return told;
}

beforeEach(() => {
  events.length = 0;
});

describe('loading the shelf', () => {
  it('counts the levels before the lists fill, skipping other levels', async () => {
    const categories = seededCategories();
    // A level 3 entry in the middle of the list must neither be counted nor shift its neighbours:
    // the counts stay 5 and 7, and both title lists come out in seeded order.
    categories.splice(3, 0, { ...categories[0], level: 3, title: 'stray' } as Category);
    const shelf = fakeStore({ categories }).shelf();
    let listsAtCount: number[] = [];
    // The callback reads the list lengths at the moment it is called. Both are 0 there although
    // the counts are already known, so a caller can size tabs and pages before any category is
    // listed.
    await shelf.queryCategories((seasons, types) => {
      events.push(`counts ${seasons} ${types}`);
      listsAtCount = [shelf.loCategoryList.length, shelf.ltCategoryList.length];
    });
    expect(events).toEqual(['getCategories', 'counts 5 7']);
    expect(listsAtCount).toEqual([0, 0]);
    expect(shelf.loCategoryList.map((category) => category.title)).toEqual(['all', 'spring', 'summer', 'autumn', 'winter']);
    expect(shelf.ltCategoryList.map((category) => category.title)).toEqual([
      'all', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories',
    ]);
  });

  it('sets up the pages, loads every product in order, tells the pages, then removes the splash', async () => {
    const items = [product('summer', 'shoes'), product('', 'tops'), product('', '')];
    const shelf = fakeStore({ products: items }).shelf();
    const told = listen(shelf, [0, 18]);
    // Not awaited yet: the services answer asynchronously, so the check on the next line sees the
    // shelf while the load is still pending.
    const loading = shelf.loadShelf();
    expect(shelf.isReady.value).toBe(false);
    await loading;
    expect(shelf.isReady.value).toBe(true);
    // Five seasons times seven garment types.
    expect(shelf.pageCount).toBe(35);
    expect([shelf.loTabController?.length, shelf.ltTabController?.length]).toEqual([5, 7]);
    expect(shelf.pageController?.value.page).toBe(0);
    expect(shelf.products.map((holder) => holder.value)).toEqual(items);
    // Identity, which the toEqual above does not prove: the holder keeps the object the service
    // returned, not a copy of it.
    expect(shelf.products[0].value).toBe(items[0]);
    expect(told).toEqual(['0:update', '18:update']);
    expect(events).toEqual(['getCategories', 'getProducts', 'splash removed']);
    expect(shelf.loadError.value).toBeUndefined();
  });

  it('with no categories has no pages and still removes the splash', async () => {
    const shelf = fakeStore({ categories: [] }).shelf();
    await shelf.loadShelf();
    expect([shelf.isReady.value, shelf.pageCount, shelf.loCategoryList]).toEqual([true, 0, []]);
    expect(shelf.hasCategories).toBe(false);
    expect(events.at(-1)).toBe('splash removed');
  });

  /** What the failed loads log, instead of the console. */
  let logged: unknown[] = [];
  // These hooks belong to the whole describe block, so they also run around the tests written
  // above them. The spy is put back after each test, and the list starts empty for each.
  beforeEach(() => {
    logged = [];
    vi.spyOn(Log, 'error').mockImplementation((error: unknown) => void logged.push(error));
  });
  afterEach(() => vi.mocked(Log.error).mockRestore());

  it('removes the splash after a failed load and shows the failure; a retry loads the shelf', async () => {
    const store = fakeStore({ categories: new Error('disk unreadable'), products: [product('', '')] });
    const shelf = store.shelf();
    const told = listen(shelf, [0]);
    // The load resolves even though the categories could not be read; the failure is found in
    // loadError and in the log instead of a rejection, so no catch is needed here.
    await shelf.loadShelf();
    // The products were read beside the categories, but are not taken in without them.
    expect(events).toEqual(['getCategories', 'getProducts', 'splash removed']);
    expect(shelf.products).toEqual([]);
    expect(shelf.loadError.value?.message).toBe('disk unreadable');
    expect(logged.map(String)).toEqual(['Error: disk unreadable']);
    expect(shelf.isReady.value).toBe(false);
    // Nothing to file a new item under: the add button offers no editor.
    expect(shelf.hasCategories).toBe(false);
    expect(told).toEqual([]);

    const items = [product('', '')];
    // Setting categories to undefined makes the fake fall back to the seeded ones through its ??
    // operator, so this one assignment clears the error and supplies the products for the retry.
    Object.assign(store.answers, { categories: undefined, products: items });
    await shelf.loadShelf();
    expect(shelf.loadError.value).toBeUndefined();
    expect(shelf.isReady.value).toBe(true);
    expect(shelf.hasCategories).toBe(true);
    expect(shelf.products.map((holder) => holder.value)).toEqual(items);
    expect(told).toEqual(['0:update']);
  });

  it('retries only the products when the categories had loaded, without doubling anything', async () => {
    const store = fakeStore({ products: new Error('reader failed') });
    const shelf = store.shelf();
    await shelf.loadShelf();
    // Kept to compare by identity after the retry: the same controller means the tabs were not
    // built a second time, so a selection made meanwhile is not lost with them.
    const tabs = shelf.loTabController;
    expect(shelf.loadError.value?.message).toBe('reader failed');
    expect(logged.map(String)).toEqual(['Error: reader failed']);
    expect(shelf.isReady.value).toBe(true);
    expect(shelf.hasCategories).toBe(true);

    // An item added while the failure shows is in the store's list as well: it is listed once.
    const added = product('summer', 'tops', 'added');
    // Inserted before the listener is registered, so the messages of this insertion stay out of
    // told and the single "0:update" can only come from the retry.
    shelf.insertNewProduct(0, added);
    const told = listen(shelf, [0]);
    events.length = 0;
    store.answers.products = [added, product('', '')];
    await shelf.loadShelf();
    // No getCategories here: the categories of the first load are kept, and only the part that
    // failed is read again.
    expect(events).toEqual(['getProducts', 'splash removed']);
    expect(shelf.loTabController).toBe(tabs);
    expect(shelf.loCategoryList).toHaveLength(5);
    expect(shelf.products.map((holder) => holder.value.identifier)).toEqual(store.answers.products.map((p) => p.identifier));
    expect(told).toEqual(['0:update']);
  });
});

describe('pages and categories', () => {
  // An unknown title counts as position 0 on its own level only. An unknown season with shoes
  // gives 0 × 7 + 4 = 4, and summer with an unknown type gives 2 × 7 + 0 = 14, so the half that is
  // known still decides the page.
  it.each([
    ['', '', 0],
    ['', 'tops', 1],
    ['summer', '', 14],
    ['summer', 'shoes', 18],
    ['autumn', 'shoes', 25],
    ['winter', 'accessories', 34],
    ['monsoon', 'shoes', 4],
    ['summer', 'hats', 14],
  ])('(%s, %s) has page %i', async (level1, level2, page) => {
    const shelf = await loadedShelf();
    expect(shelf.categorysToPageIndex(product(level1, level2))).toBe(page);
  });

  it('puts everything on page 0 while no categories are loaded', () => {
    // The shelf is never loaded here, so there are no categories to look the titles up in; the
    // same product has page 18 once they are loaded.
    expect(fakeStore().shelf().categorysToPageIndex(product('summer', 'shoes'))).toBe(0);
  });

  it.each([
    [0, 'all', 'all'],
    [1, 'all', 'tops'],
    [18, 'summer', 'shoes'],
    [34, 'winter', 'accessories'],
  ])('page %i is (%s, %s)', async (page, season, type) => {
    const shelf = await loadedShelf();
    expect(shelf.pageIndex2Category(page).map((category) => category.title)).toEqual([season, type]);
  });
});

describe('tabs and the page in view', () => {
  it('reaches page 18 by two taps and keeps the garment type when the season changes', async () => {
    const shelf = await loadedShelf();
    const pages = shelf.pageController!;
    // The second argument is the category level: 2 picks a garment type, 1 a season. Type 4 under
    // season 0 is page 4, then season 2 moves to 2 × 7 + 4 = 18, and returning to season 0 gives 4
    // again because the type index is kept.
    shelf.updateCurrentTabIndex(4, 2);
    expect([shelf.currentPageIndex.value, pages.value.page]).toEqual([4, 4]);
    shelf.updateCurrentTabIndex(2, 1);
    expect([shelf.loCurrentIndex.value, shelf.ltCurrentIndex.value]).toEqual([2, 4]);
    expect([shelf.currentPageIndex.value, pages.value.page]).toEqual([18, 18]);
    shelf.updateCurrentTabIndex(0, 1);
    expect(shelf.currentPageIndex.value).toBe(4);
  });

  it('gives a rebuilt page area a controller on the page in view and disposes the old one', async () => {
    const shelf = await loadedShelf();
    const holder = shelf.pageController!;
    const first = holder.value;
    // Nothing has moved since the controller was made, so it is kept. Only after the tab change to
    // page 14 does the same call put a new controller into the holder.
    shelf.scrollToCurrentPage();
    expect(holder.value).toBe(first);

    shelf.updateCurrentTabIndex(2, 1);
    shelf.scrollToCurrentPage();
    // The holder itself stays the same object and only its value changes, so code that keeps a
    // reference to the holder goes on seeing the current controller.
    expect(shelf.pageController).toBe(holder);
    expect(holder.value).not.toBe(first);
    expect([holder.value.initialPage, holder.value.page]).toEqual([14, 14]);
    // Disposal waits for the next tick: right after the swap the old controller is still usable,
    // and only after nextTick is it disposed.
    expect(first.disposed).toBe(false);
    await nextTick();
    expect(first.disposed).toBe(true);
  });
});

describe('page registrations', () => {
  it('keeps one callback per page, the latest, at the end of the order', async () => {
    const shelf = await loadedShelf();
    const told: string[] = [];
    shelf.gridPageRegisterDataModifyCallback(0, () => told.push('first 0'));
    shelf.gridPageRegisterDataModifyCallback(18, () => told.push('18'));
    shelf.gridPageRegisterDataModifyCallback(0, () => told.push('second 0'));
    // Setting an existing key of a Map keeps its old place, so the order 18, 0 requires the
    // earlier entry for page 0 to be deleted before the new one is added. The keys are strings.
    expect([...shelf.dataModifyCallbacks.keys()]).toEqual(['18', '0']);
    await shelf.reloadShelfData();
    expect(told).toEqual(['18', 'second 0']);
  });
});

describe('change fan-out', () => {
  it('puts an insertion first and tells 0, the editor page and the own page, in order, each once', async () => {
    const old = product('', '');
    const shelf = await loadedShelf([old]);
    // Registered in an order unlike the targets' on purpose of the check: the insert messages
    // follow the target order 0, 14, 18, while the updates follow the order of registration.
    const told = listen(shelf, [18, 0, 14, 4, 3]);
    const shoe = product('summer', 'shoes');
    shelf.insertNewProduct(14, shoe);
    expect(shelf.products.map((holder) => holder.value)).toEqual([shoe, old]);
    const { identifier } = shoe;
    // The targets first; then every page filters again, page 3 included though it does not list it.
    expect(told).toEqual([
      `0:insert:${identifier}`, `14:insert:${identifier}`, `18:insert:${identifier}`,
      '18:update', '0:update', '14:update', '4:update', '3:update',
    ]);
  });

  it('tells page 0 once when it is every target', async () => {
    const shelf = await loadedShelf();
    const told = listen(shelf, [0]);
    const plain = product('', '');
    shelf.insertNewProduct(0, plain);
    expect(told).toEqual([`0:insert:${plain.identifier}`, '0:update']);
  });

  it('sets a modification into the same holder, found by identifier, and tells the targets', async () => {
    const stored = product('summer', 'shoes', 'boots');
    const shelf = await loadedShelf([product('', ''), stored]);
    const holder = shelf.products[1];
    const told = listen(shelf, [0, 18, 33]);
    const edited = product('winter', 'bags', 'bag');
    // The edited product is another object that shares only the identifier with the stored one, so
    // a lookup by reference would not find it.
    edited.identifier = stored.identifier;
    // The own page comes from the new categories: winter is 4 and bags 5, so 4 × 7 + 5 = 33. Page
    // 18, where the product was before, is no target and hears just the closing update.
    shelf.modifyExistProduct(0, edited);
    expect(shelf.products[1]).toBe(holder);
    expect(holder.value).toBe(edited);
    expect(told).toEqual([`0:modify:${edited.identifier}`, `33:modify:${edited.identifier}`, '0:update', '18:update', '33:update']);
  });

  it('ignores a modification of a product it does not hold', async () => {
    const stored = product('', '');
    const shelf = await loadedShelf([stored]);
    const told = listen(shelf, [0]);
    shelf.modifyExistProduct(0, product('', ''));
    expect(shelf.products[0].value).toBe(stored);
    expect(told).toEqual([]);
  });

  it('removes a deleted product, tells the pages, then reports it found', async () => {
    const stored = product('', 'tops');
    const shelf = await loadedShelf([stored, product('', '')]);
    const told = listen(shelf, [1]);
    // A separate object with the copied fields, so the deletion too has to match by identifier.
    const copy = product('', '');
    copy.copy(stored);
    // Pushes into the same list as the pages, which lets one comparison show that the callback
    // comes after the last page message.
    const done = vi.fn(() => told.push('done'));
    shelf.deleteProduct(0, copy, done);
    expect(shelf.products.map((holder) => holder.value.identifier)).not.toContain(stored.identifier);
    expect(told).toEqual([`1:delete:${stored.identifier}`, '1:update', 'done']);
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('reports a deletion of a product it does not hold as not found and tells no page', async () => {
    const shelf = await loadedShelf([product('', '')]);
    const told = listen(shelf, [0]);
    const done = vi.fn();
    shelf.deleteProduct(0, product('', ''), done);
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(told).toEqual([]);
    expect(shelf.products).toHaveLength(1);
  });
});

/** Channels between the shelves of a test, as between windows: a copy of each message reaches every other one, later. */
function windows() {
  const listeners: { channel: WindowChannel; listener: (message: unknown) => void }[] = [];
  const posted: unknown[] = [];
  const open = (): WindowChannel => {
    const channel: WindowChannel = {
      post(message) {
        posted.push(message);
        // Copied at the time of posting, so later edits by the sender do not reach the receiver. A
        // structured clone also drops the prototype: a Product arrives as a plain object with its
        // fields and none of its methods.
        const copy = structuredClone(message);
        // The sender is skipped by channel identity, and the timer makes delivery happen after the
        // posting code has finished. Only listeners registered by the time of the post receive the
        // message.
        for (const entry of listeners) if (entry.channel !== channel) setTimeout(() => entry.listener(copy));
      },
      listen: (listener) => void listeners.push({ channel, listener }),
    };
    return channel;
  };
  return { open, posted };
}

/**
 * Waits longer than the hub's timers, which have no delay of their own, so messages posted before
 * the call have arrived when it resolves.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('other windows', () => {
  async function twoWindows(stored: Product[] = []) {
    const hub = windows();
    const store = fakeStore({ products: stored });
    const [first, second] = [store.shelf(hub.open), store.shelf(hub.open)];
    for (const shelf of [first, second]) {
      // A separate channel goes to each shelf, since both are given hub.open and not one opened
      // channel; sharing one would make the hub treat them as the same sender.
      shelf.onInit();
      await shelf.loadShelf();
    }
    return { hub, store, first, second };
  }

  it('follow each change made in one window, once, and pass nothing on', async () => {
    const { hub, first, second } = await twoWindows();
    const told = listen(second, [0, 18]);
    const boots = product('summer', 'shoes', 'boots');

    first.insertNewProduct(0, boots);
    await delivered();
    expect(second.products.map((holder) => holder.value.name)).toEqual(['boots']);
    expect(told).toContain('18:insert:' + boots.identifier);

    first.modifyExistProduct(0, Object.assign(new Product(boots), { name: 'rain boots' }));
    await delivered();
    expect(second.products.map((holder) => holder.value.name)).toEqual(['rain boots']);

    first.deleteProduct(0, boots, () => {});
    await delivered();
    expect(second.products).toEqual([]);
    expect(first.products).toEqual([]);
    // One message for each of the three changes. A window that posted again what it had received
    // would raise the count.
    expect(hub.posted).toHaveLength(3);
  });

  it('tell the features that follow the wardrobe of every change once, saying which window made it', async () => {
    const { first, second } = await twoWindows();
    const heard: string[] = [];
    // Missing values become empty fields when joined: an insertion has no previous product, so its
    // third field is blank, and a reload has neither product nor previous one.
    second.listenToChanges((type, product, { previous, local }) =>
      heard.push([type, product?.name, previous?.name, local].join('|')),
    );
    const boots = product('summer', 'shoes', 'boots');
    second.insertNewProduct(0, boots);
    first.modifyExistProduct(0, Object.assign(new Product(boots), { name: 'rain boots' }));
    await delivered();
    second.deleteProduct(0, boots, () => {});
    await second.reloadShelfData();
    expect(heard).toEqual([
      `${ProductModifyType.insert}|boots||true`,
      `${ProductModifyType.modify}|rain boots|boots|false`,
      `${ProductModifyType.delete}|boots||true`,
      `${ProductModifyType.update}|||true`,
    ]);
  });

  it('applies a change heard while loading on top of what the load brings', async () => {
    const hub = windows();
    const coat = product('winter', 'tops', 'coat');
    let finishLoad!: (products: Product[]) => void;
    const store = fakeStore();
    // The fake only tests its answer for being an Error, so a promise passes through, and
    // returning it from the async function keeps getProducts pending until finishLoad is called.
    // The cast hides this from the type of the answers.
    store.answers.products = new Promise<Product[]>((resolve) => (finishLoad = resolve)) as unknown as Product[];
    const loading = store.shelf(hub.open);
    loading.onInit();
    hub.open().post({ type: ProductModifyType.insert, product: { ...coat } });
    await delivered();
    // The store itself answers with an empty list, so the coat found at the end can only have come
    // from the message.
    finishLoad([]);
    await loading.loadShelf();
    await delivered();
    expect(loading.products.map((holder) => holder.value.name)).toEqual(['coat']);
  });

  it('list the store again when one window reloads everywhere, as after restoring a backup', async () => {
    const { hub, store, first, second } = await twoWindows([product('', '', 'old')]);
    // Both shelves read these same answers, so changing them once is enough for each window to
    // list the restored products after its reload.
    store.answers.products = [product('summer', 'shoes', 'restored'), product('', '', 'old')];
    await first.reloadEverywhere();
    await delivered();
    for (const shelf of [first, second]) {
      expect(shelf.products.map((holder) => holder.value.name)).toEqual(['restored', 'old']);
    }
    // Only the window that started the reload posts; the other one reloads without a message of
    // its own.
    expect(hub.posted).toHaveLength(1);
  });

  it('tell what they take in to the features listening, this window’s changes and the other windows’ alike', async () => {
    const { first, second } = await twoWindows();
    const heard: string[] = [];
    const stop = second.listenToChanges((type, item) =>
      heard.push([type.replace('ProductModifyType.', ''), item?.name, item?.brand].filter(Boolean).join(':')),
    );
    const boots = Object.assign(product('summer', 'shoes', 'boots'), { brand: 'Hunter', colour: 'green' });
    first.insertNewProduct(0, boots);
    await delivered();
    second.modifyExistProduct(0, Object.assign(new Product(boots), { name: 'rain boots' }));
    // Runs before the rename has been delivered to this window, so the message still carries the
    // name "boots". The listener on the other side reports that product as sent, not the renamed
    // one it holds.
    first.deleteProduct(0, boots, () => {});
    await delivered();
    await second.reloadShelfData();
    stop();
    // The listener was stopped just before, so this insertion must be absent from the list
    // compared below.
    second.insertNewProduct(0, product('', '', 'unheard'));
    expect(heard).toEqual(['insert:boots:Hunter', 'modify:rain boots:Hunter', 'delete:boots:Hunter', 'update']);
  });

  it('ignores messages that are not shelf changes', async () => {
    const { hub, second } = await twoWindows([product('', '', 'kept')]);
    // A third channel that belongs to no shelf, so the hub delivers its messages to both windows.
    const sender = hub.open();
    for (const message of [null, 'insert', { type: 'ProductModifyType.update' }, { type: ProductModifyType.delete, product: {} }]) {
      sender.post(message);
    }
    await delivered();
    expect(second.products.map((holder) => holder.value.name)).toEqual(['kept']);
  });
});
