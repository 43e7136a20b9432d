/*
 * Drives AddItemController through its handlers, without a page, a database or real dialogs. The
 * editor helper joins a controller to a fake shelf, product service and dialogs, runs onInit and
 * returns them with a reader for the row texts. A test scripts the answers first (nextCategory,
 * nextDay, the service's id), then calls a handler and checks what the fakes recorded. A
 * successful save goes from the photograph to the service, then on to the shelf, the toast and the
 * way back; the failure tests check that the later steps do not happen.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Category } from '../../../../src/models/category';
import { Product } from '../../../../src/models/product';
import type { ProductService } from '../../../../src/models/productServiceImp';
import { ChangedElsewhere } from '../../../../src/models/productBox';
import { setDeviceLocale } from '../../../../src/platform/deviceLocale';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { MemoryBox } from '../../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { initLocale } from '../../../../src/utils/local/local';
import {
  AddItemController,
  type AddItemArguments,
  type EditorShelf,
} from '../../../../src/pages/addItem/addItemController';
import type { CalendarDay, TextDialogOptions } from '../../../../src/conponments/editorDialogs/dialogUi';
import type { EditorUi } from '../../../../src/pages/addItem/editorUi';
import { GARMENT_TITLES as TYPES, SEASON_TITLES as SEASONS } from '../../../fixtures/seededCategories';

/**
 * Month 4 is May: 15:30 local time on 20 May 2024. The controller gets this as its clock, so
 * createAt and the picker's last day can be compared exactly.
 */
const NOW = new Date(2024, 4, 20, 15, 30).getTime();

beforeAll(async () => {
  // Texts in Simplified Chinese, as a user who chose it sees them.
  setKeyValueStore({
    // The stored language has to win over the en-US tag the device reports below; the Chinese
    // texts expected throughout depend on it.
    openBox: ({ name }) =>
      MemoryBox.open(name, { loadAll: async () => new Map<string, unknown>([['language', 1]]), write: async () => {} }),
  });
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  setDeviceLocale({ load: async () => {}, languageTag: () => 'en-US' });
  // Runs last, when the settings box is open and the device tag is set, so that both are there
  // when the language is chosen.
  await initLocale();
});

/** The shelf with the seeded categories, showing `page`; it records what it is told. */
function fakeShelf(page: number) {
  // Entry 0 of both lists is "all", so "spring" has index 1 here. Garment ids start at 6 to stay
  // clear of the season ids, which start at 1.
  const loCategoryList = SEASONS.map((title, index) => new Category({ id: index + 1, level: 1, title, index }));
  const ltCategoryList = TYPES.map((title, index) => new Category({ id: index + 6, level: 2, title, index }));
  const told: Array<[string, number, Product]> = [];
  const shelf = {
    loCategoryList,
    ltCategoryList,
    currentPageIndex: { value: page },
    // A page number is the season index times 7 plus the garment index. Page 18 gives 18 / 7 = 2
    // rounded down, "summer", and 18 % 7 = 4, "shoes".
    pageIndex2Category: (p: number) => [loCategoryList[Math.floor(p / 7)], ltCategoryList[p % 7]],
    insertNewProduct: (p: number, product: Product) => void told.push(['insert', p, product]),
    modifyExistProduct: (p: number, product: Product) => void told.push(['modify', p, product]),
    // The shelf answers a deletion through the callback, not a return value. Setting finds to
    // false makes it report that the product was not on the page.
    deleteProduct: (p: number, product: Product, done: (found: boolean) => void) => {
      told.push(['delete', p, product]);
      done(shelf.finds);
    },
    finds: true,
    told,
  } satisfies EditorShelf & Record<string, unknown>;
  return shelf;
}

/** A product service that stores copies and answers with `id` (undefined: the write failed). */
function fakeService(answers: { id?: number; removed?: boolean } = { id: 41, removed: true }) {
  const calls: Array<[string, Product | number]> = [];
  // Copied at the moment of the call, since a reference would show later changes to the product,
  // such as a new id, instead of what was handed over for storing.
  const snapshot = (product: Product) => Object.assign(new Product(), product);
  const service: ProductService & { calls: typeof calls } = {
    calls,
    // answers.id is read on each call, so a test can change its answers object between two saves
    // and turn a failure into a success.
    addProduct: async (product) => (calls.push(['add', snapshot(product)]), answers.id),
    updateProduct: async (product) => (calls.push(['update', snapshot(product)]), answers.id),
    removeProduct: async (id) => (calls.push(['remove', id]), answers.removed ?? false),
    getProducts: async () => [],
  };
  return service;
}

/** Dialogs that open at once; a test types into them and presses their buttons. */
class FakeUi implements EditorUi {
  toasts: string[] = [];
  backs = 0;
  textDialogs: TextDialogOptions[] = [];
  categoryRequests: Array<{ categories: readonly Category[]; selectedTitle: string; title: string }> = [];
  dateRequests: Array<{ first: Date; last: Date; initial: Date; localeTag: string }> = [];
  /** The title of the category the user taps next; undefined cancels. */
  nextCategory: string | undefined;
  nextDay: CalendarDay | undefined;

  async textDialog(options: TextDialogOptions) {
    this.textDialogs.push(options);
  }
  /**
   * The dialog opened last. Opening one again adds a new entry, so reading this getter afterwards
   * gives the new options; before the first opening there is nothing to return.
   */
  get dialog(): TextDialogOptions {
    return this.textDialogs[this.textDialogs.length - 1];
  }
  async pickCategory(options: { title: string; categories: readonly Category[]; selectedTitle: string }) {
    this.categoryRequests.push(options);
    const position = options.categories.findIndex((c) => c.title === this.nextCategory);
    // No match, which includes an unset nextCategory, counts as cancelling. The position is
    // relative to the list offered, which lacks "all": "autumn" is at 2 here, while the
    // controller's own index for it becomes 3.
    return position < 0 ? undefined : { category: options.categories[position], position };
  }
  async pickDate(options: { first: Date; last: Date; initial: Date; localeTag: string }) {
    this.dateRequests.push(options);
    return this.nextDay;
  }
  toast(message: string) {
    this.toasts.push(message);
  }
  back() {
    this.backs++;
  }
}

/**
 * Builds a controller ready for use. By default the photograph is stored, its removal does nothing
 * and the device has room, so a test names only what should differ. An option passed as undefined
 * also falls back to its default, which some of the tables below rely on.
 */
function editor(
  options: {
    page?: number;
    args?: AddItemArguments;
    service?: ReturnType<typeof fakeService>;
    saveImage?: (file: Blob) => Promise<string>;
    removeImage?: (name: string) => Promise<void>;
    forgotten?: string[];
    full?: boolean;
  } = {},
) {
  const shelf = fakeShelf(options.page ?? 0);
  const service = options.service ?? fakeService();
  const ui = new FakeUi();
  const controller = new AddItemController(options.args ?? {}, {
    ui,
    shelf: () => shelf,
    productService: () => service,
    saveImage: options.saveImage ?? (async () => 'AbCdEfGhIjKlMnOpQrStU.png'),
    removeImage: options.removeImage ?? (async () => {}),
    forgetPhoto: async (name) => void options.forgotten?.push(name),
    failedForRoom: async () => options.full ?? false,
    now: () => NOW,
  });
  // Called by hand, because no registry creates the controller here. The presets from the page or
  // the given product are checked only after this.
  controller.onInit();
  // The text is computed anew on each call, so a row read after a handler shows its effect. A
  // label that no row has throws.
  const row = (label: string) => controller.sectionLabels.find((r) => r.label === label)!.value();
  return { controller, shelf, service, ui, row };
}

/**
 * An item as the store would return it. The non-zero createAt matters most, since it makes a save
 * an update. Month 10 is November, so the date row reads 2023-11-02. The given fields are laid
 * over these values last.
 */
function storedItem(fields: Partial<Product> = {}): Product {
  return Object.assign(
    new Product({
      id: 7,
      level1: 'winter',
      level2: 'tops',
      price: 99,
      date: new Date(2023, 10, 2).getTime(),
      createAt: 1_700_000_000_000,
      name: 'Coat',
      imgPath: 'old.png',
      identifier: 'abcdefghij',
    }),
    fields,
  );
}

describe('a new item', () => {
  it('opened on page 18 presets "summer" and "shoes" and, saved untouched, keeps them with extra page 0', async () => {
    const { controller, shelf, service, ui, row } = editor({ page: 18 });
    expect(row('season')).toBe('夏装');
    expect(row('category')).toBe('鞋子');

    // nextCategory is unset, so this opening is cancelled at once. It serves only to show which
    // entry the editor marks, and the save below still finds the presets.
    await controller.seasonTapped();
    expect(ui.categoryRequests[0].selectedTitle).toBe('summer');
    expect(ui.categoryRequests[0].title).toBe('选择类别');

    await controller.saveProduceItem();
    const [[kind, stored]] = service.calls as Array<[string, Product]>;
    expect(kind).toBe('add');
    expect([stored.level1, stored.level2, stored.createAt]).toEqual(['summer', 'shoes', NOW]);
    // The extra page is built from the picker choices, not from the presets. No picker was used,
    // so both indexes are still 0 and the page is 0 * 7 + 0, although the item itself is stored as
    // "summer" and "shoes".
    expect(shelf.told).toEqual([['insert', 0, controller.product.value]]);
    expect(controller.product.value.id).toBe(41);
    expect(ui.toasts).toEqual(['创建成功']);
    expect(ui.backs).toBe(1);
  });

  it('opened on page 0 shows "all" in both rows, marks no entry of either picker, and stores ""', async () => {
    const { controller, service, ui, row } = editor({ page: 0 });
    expect([row('season'), row('category')]).toEqual(['全部', '全部']);

    await controller.seasonTapped();
    await controller.catrgoryTapped();
    const [seasons, types] = ui.categoryRequests;
    // "all" is not offered, as it is no value an item can be given. A new item from page 0 has
    // empty levels, which match no title, so neither picker has an entry to mark.
    expect(seasons.categories.map((c) => c.title)).toEqual(['spring', 'summer', 'autumn', 'winter']);
    expect(types.categories.map((c) => c.title)).toEqual(TYPES.slice(1));
    for (const request of [seasons, types]) {
      expect(request.categories.some((c) => c.title === request.selectedTitle)).toBe(false);
    }

    await controller.saveProduceItem();
    const stored = service.calls[0][1] as Product;
    expect([stored.level1, stored.level2]).toEqual(['', '']);
  });

  it('gives the extra page 25 for "autumn" and "shoes", and redraws both rows', async () => {
    const { controller, shelf, ui, row } = editor({ page: 0 });
    ui.nextCategory = 'autumn';
    await controller.seasonTapped();
    ui.nextCategory = 'shoes';
    await controller.catrgoryTapped();
    expect([controller.loSelectedIndex, controller.ltSelectedIndex]).toEqual([3, 4]);
    expect([row('season'), row('category')]).toEqual(['秋装', '鞋子']);

    await controller.saveProduceItem();
    // The season index 3 and the garment index 4 give 3 * 7 + 4 = 25.
    expect(shelf.told.map(([kind, page]) => [kind, page])).toEqual([['insert', 25]]);
    expect(shelf.told[0][2].level1).toBe('autumn');
  });

  it('cancelling a picker changes nothing', async () => {
    const { controller, ui, row } = editor({ page: 18 });
    ui.nextCategory = undefined;
    await controller.seasonTapped();
    expect(row('season')).toBe('夏装');
    // The index stays 0 although the row shows "summer": only a choice made in the picker moves
    // it, not the preset from the page.
    expect(controller.loSelectedIndex).toBe(0);
  });

  it('stores the picked photograph first and saves the item under its file name', async () => {
    // The file needs some content, because an empty one is treated as no photograph at all.
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shirt.jpg');
    const saved: Blob[] = [];
    const { controller, service } = editor({
      args: { image: file },
      saveImage: async (blob) => (saved.push(blob), 'Fresh_name-0123456789.png'),
    });
    await controller.saveProduceItem();
    expect(saved).toEqual([file]);
    expect((service.calls[0][1] as Product).imgPath).toBe('Fresh_name-0123456789.png');
  });
});

describe('an existing item', () => {
  it('edits a copy: the shelf\'s object stays as it was until the save hands the copy over', async () => {
    const original = storedItem();
    const { controller, shelf, service, ui, row } = editor({ args: { product: original } });
    expect(controller.isModify).toBe(true);
    expect(controller.nameController.value).toBe('Coat');
    expect(controller.priceController.value).toBe('99.00');
    expect(row('price')).toBe('99.00');
    expect(row('purchaseDate')).toBe('2023-11-02');

    await controller.itemNameTapped();
    controller.nameController.value = 'Parka';
    ui.dialog.onSubmit();
    // The submitted name is in the controller's copy by now. Were the shelf's own object edited,
    // an abandoned edit would still show on the shelf.
    expect(original.name).toBe('Coat');

    await controller.saveProduceItem();
    expect(service.calls.map(([kind]) => kind)).toEqual(['update']);
    expect(shelf.told).toEqual([['modify', 0, controller.product.value]]);
    expect(controller.product.value).not.toBe(original);
    // The id becomes the 41 that the service answered, in place of 7, while identifier and
    // createAt are carried over from the item that was opened.
    expect(controller.product.value).toMatchObject({ id: 41, identifier: 'abcdefghij', name: 'Parka', createAt: original.createAt });
    expect(ui.toasts).toEqual(['修改成功']);
    expect(ui.backs).toBe(1);
  });

  it.each([
    ['a creation time decides for an update', 1_700_000_000_000, 'update', 'modify'],
    ['no creation time decides for an insertion, even when opened from the shelf', 0, 'add', 'insert'],
  ])('%s', async (_case, createAt, call, told) => {
    // Both cases open an item with id 7 from the shelf, so neither the id nor the way it was
    // opened can decide between add and update; only createAt differs.
    const { controller, service, shelf } = editor({ args: { product: storedItem({ createAt }) } });
    await controller.saveProduceItem();
    expect(service.calls[0][0]).toBe(call);
    expect(shelf.told[0][0]).toBe(told);
  });

  it('deletes through the store, then tells the shelf with the extra page and leaves', async () => {
    const { controller, service, shelf, ui } = editor({ args: { product: storedItem() } });
    ui.nextCategory = 'spring';
    await controller.seasonTapped();
    await controller.deleteProductItem();
    expect(service.calls).toEqual([['remove', 7]]);
    // The 7 here is the extra page, "spring" at index 1 and the garment index still 0, so 1 * 7 +
    // 0. That it equals the item's id in the line above is a coincidence.
    expect(shelf.told).toEqual([['delete', 7, controller.product.value]]);
    expect(ui.toasts).toEqual(['删除成功！']);
    expect(ui.backs).toBe(1);
  });
});

describe('copies of a photograph the item lets go', () => {
  it.each([
    ['deleting the item', { imgPath: 'Stored_photo-01234567.png' }, false, true, ['Stored_photo-01234567.png']],
    ['deleting an item without a photograph', { imgPath: '' }, false, true, []],
    ['giving it another photograph', { imgPath: 'Stored_photo-01234567.png' }, true, false, ['Stored_photo-01234567.png']],
    ['saving it with its photograph', { imgPath: 'Stored_photo-01234567.png' }, false, false, []],
  ])('%s removes the copies it let go', async (_case, fields, repicked, deleting, expected) => {
    const forgotten: string[] = [];
    // A newly picked file is stored under the name that the default saveImage returns, so the
    // item's old name is the one let go. Without a new file, a save keeps the name and nothing may
    // be forgotten.
    const image = repicked ? new File([new Uint8Array([1, 2, 3])], 'shirt.jpg') : undefined;
    const { controller } = editor({ args: { product: storedItem(fields), image }, forgotten });
    await (deleting ? controller.deleteProductItem() : controller.saveProduceItem());
    expect(forgotten).toEqual(expected);
  });

  it('keeps them when the change could not be stored', async () => {
    const forgotten: string[] = [];
    const image = new File([new Uint8Array([1, 2, 3])], 'shirt.jpg');
    // With {} both the save and the deletion fail. The stored item then still refers to its old
    // photograph, so the copies of it must stay.
    const { controller } = editor({ args: { product: storedItem(), image }, service: fakeService({}), forgotten });
    await controller.saveProduceItem();
    await controller.deleteProductItem();
    expect(forgotten).toEqual([]);
  });
});

describe('failures keep the editor open', () => {
  it.each([
    ['an insertion', undefined, '创建失败'],
    ['a modification', storedItem(), '修改失败'],
  ])('a failed write of %s shows "%s" and tells nobody', async (_case, product, toast) => {
    const { controller, shelf, ui } = editor({ args: { product }, service: fakeService({}) });
    await controller.saveProduceItem();
    expect(ui.toasts).toEqual([toast]);
    expect(controller.isSaving.value).toBe(false);
    expect(shelf.told).toEqual([]);
    expect(ui.backs).toBe(0);
  });

  it.each([
    ['an insertion', undefined, ''],
    ['a modification', storedItem({ imgPath: 'Stored_photo-01234567.png' }), 'Stored_photo-01234567.png'],
  ])('a failed write of %s removes the photograph saved for it and keeps the one it had', async (_case, product, kept) => {
    const removed: string[] = [];
    const { controller } = editor({
      args: { product, image: new File([new Uint8Array([1, 2, 3])], 'shirt.jpg') },
      service: fakeService({}),
      saveImage: async () => 'Orphan_photo-01234567.png',
      removeImage: async (name) => void removed.push(name),
    });
    await controller.saveProduceItem();
    // The photograph is stored before the item, so a failed write leaves a file that no item
    // refers to. It has to be removed, and imgPath has to go back to its earlier value, or the
    // next save could store the name of a file that is gone.
    expect(removed).toEqual(['Orphan_photo-01234567.png']);
    expect(controller.product.value.imgPath).toBe(kept);
  });

  it.each([
    ['the photograph', async () => ''],
    ['the item', undefined],
  ])('a save refused for want of room on %s says the device is full', async (_case, saveImage) => {
    const image = new File([new Uint8Array([1, 2, 3])], 'shirt.jpg');
    // In the first case saveImage answers '', so the photograph fails. In the second, undefined
    // selects the default that succeeds, and the service refuses the item. Either way
    // failedForRoom answers true, and its text replaces the usual failure toast.
    const { controller, ui } = editor({ args: { image }, service: fakeService({}), saveImage, full: true });
    await controller.saveProduceItem();
    expect(ui.toasts).toEqual(['设备存储空间已满，未能保存。请释放一些空间后重试。']);
    expect(controller.isSaving.value).toBe(false);
  });

  it('a change made over one from another window is refused, and the editor shows what is stored', async () => {
    const stored = storedItem({ name: 'Rain coat', price: 120, level1: 'spring', imgPath: 'Other_window-0123456.png', revision: 4 });
    const removed: string[] = [];
    const service = fakeService();
    // The service answers with the stored item instead of an id: the editor started from revision
    // 3, while the store already holds revision 4.
    service.updateProduct = async () => new ChangedElsewhere(stored);
    const { controller, shelf, ui, row } = editor({
      args: { product: storedItem({ revision: 3 }), image: new File([new Uint8Array([1, 2, 3])], 'shirt.jpg') },
      service,
      saveImage: async () => 'Orphan_photo-01234567.png',
      removeImage: async (name) => void removed.push(name),
    });
    controller.nameController.value = 'Wool coat';
    await controller.saveProduceItem();
    expect(ui.toasts).toEqual(['已在其他窗口修改']);
    expect(removed).toEqual(['Orphan_photo-01234567.png']);
    // The whole stored item is taken over, including its revision, so a further save starts from
    // the newest state and not from the one just refused.
    expect(controller.product.value).toEqual(stored);
    expect(controller.photo.value).toEqual({ path: expect.stringMatching(/Other_window-0123456\.png$/) });
    expect([row('naitemNameme'), row('season'), row('price')]).toEqual(['Rain coat', '春装', '120.00']);
    // The dialog texts are replaced as well. Otherwise the next opening would offer the refused
    // "Wool coat" beside a row that reads "Rain coat".
    expect([controller.nameController.value, controller.priceController.value]).toEqual(['Rain coat', '120.00']);
    expect(shelf.told).toEqual([]);
    expect(ui.backs).toBe(0);
    expect(controller.isSaving.value).toBe(false);
  });

  it('after a failed insertion, the next try is an insertion again', async () => {
    const answers: { id?: number } = {};
    const service = fakeService(answers);
    const { controller, shelf } = editor({ service });
    await controller.saveProduceItem();
    answers.id = 3;
    await controller.saveProduceItem();
    // Since createAt decides between add and update, a failed insertion must not leave it set, or
    // the second try would update an item that was never stored.
    expect(service.calls.map(([kind]) => kind)).toEqual(['add', 'add']);
    expect(shelf.told.map(([kind]) => kind)).toEqual(['insert']);
  });

  it('a photograph that cannot be stored saves nothing, says so, and stays for another try', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'shirt.jpg');
    let attempts = 0;
    const { controller, service, shelf, ui } = editor({
      args: { image: file },
      // An empty name is how saveImage reports failure. The first call fails and the second
      // succeeds, with the same picked file still held by the editor.
      saveImage: async () => (++attempts === 1 ? '' : 'Second_try-0123456789.png'),
    });
    await controller.saveProduceItem();
    expect(ui.toasts).toEqual(['创建失败']);
    expect(service.calls).toEqual([]);
    expect(controller.image?.value).toBe(file);
    expect(controller.product.value.createAt).toBe(0);
    expect(controller.isSaving.value).toBe(false);
    expect(ui.backs).toBe(0);

    await controller.saveProduceItem();
    expect((service.calls[0][1] as Product).imgPath).toBe('Second_try-0123456789.png');
    expect(shelf.told).toHaveLength(1);
    expect(ui.toasts).toEqual(['创建失败', '创建成功']);
  });

  it('an empty picked file is no photograph: the item is saved without one', async () => {
    // saveImage answers '' here too, but the file has no bytes, so this is not taken for a failure
    // and the item is still written.
    const { controller, service } = editor({ args: { image: new File([], 'empty.jpg') }, saveImage: async () => '' });
    await controller.saveProduceItem();
    expect((service.calls[0][1] as Product).imgPath).toBe('');
  });

  it.each([
    ['the store did not remove it', false, true],
    ['the shelf did not find it', true, false],
  ])('a deletion where %s shows "删除失败！"', async (_case, removed, finds) => {
    // Success needs both answers. In the second case the store has removed the item, yet the
    // shelf's false alone is enough for the failure toast and keeps the editor open.
    const { controller, shelf, ui } = editor({ args: { product: storedItem() }, service: fakeService({ removed }) });
    shelf.finds = finds;
    await controller.deleteProductItem();
    expect(ui.toasts).toEqual(['删除失败！']);
    expect(ui.backs).toBe(0);
  });

  it('shows the saving overlay exactly while the write runs; a second press meanwhile starts nothing', async () => {
    let finish!: (id: number) => void;
    const service = fakeService();
    let writes = 0;
    // The promise stays pending until finish is called, which gives the test a stretch of time in
    // which the save is running.
    service.addProduct = () => (writes++, new Promise((resolve) => (finish = resolve)));
    const { controller, shelf, ui } = editor({ service });
    const saving = controller.saveProduceItem();
    await Promise.resolve();
    expect(controller.isSaving.value).toBe(true);
    // This await must end while the first write is still pending. A second press that waited its
    // turn would hang the test, because finish is called only afterwards.
    await controller.saveProduceItem();
    finish(5);
    await saving;
    expect(controller.isSaving.value).toBe(false);
    expect([writes, shelf.told.length, ui.toasts.length, ui.backs]).toEqual([1, 1, 1, 1]);
  });
});

describe('the name and price dialogs', () => {
  it('cancelling keeps the typed name for the next opening while the row keeps the old name', async () => {
    const { controller, ui, row } = editor();
    await controller.itemNameTapped();
    expect(ui.dialog).toMatchObject({ title: '输入单品名称', placeholder: '单品名称', inputMode: 'text' });
    // Typing changes only the text that the dialog shares with the controller. The product, and
    // with it the row, changes on submit, and the blanks around the name are kept as typed.
    ui.dialog.text.value = '  Linen shirt ';
    expect(row('naitemNameme')).toBe('商品名称');

    await controller.itemNameTapped();
    expect(ui.dialog.text.value).toBe('  Linen shirt ');
    expect(ui.dialog.onSubmit()).toBe(true);
    expect(controller.product.value.name).toBe('  Linen shirt ');
    expect(row('naitemNameme')).toBe('  Linen shirt ');
  });

  it('shows a name that is a message key as that key\'s text', async () => {
    const { controller, ui, row } = editor();
    await controller.itemNameTapped();
    ui.dialog.text.value = 'shoes';
    ui.dialog.onSubmit();
    expect(row('naitemNameme')).toBe('鞋子');
  });

  it.each([
    ['12.5', 12.5, '12.50'],
    ['0.', 0, '单品价格'],
    ['0', 0, '单品价格'],
    ['7.', 7, '7.00'],
  ])('a price typed as %j is stored as %d and shown as %j', async (typed, stored, shown) => {
    const { controller, ui, row } = editor();
    await controller.priceTapped();
    expect(ui.dialog).toMatchObject({ title: '输入单品价格', inputMode: 'decimal' });
    expect(ui.dialog.formatter?.maxDecimals).toBe(2);
    ui.dialog.text.value = typed;
    expect(ui.dialog.onSubmit()).toBe(true);
    // A price of 0 counts as none, so "0" and "0." are stored as 0 but the row shows its hint.
    // "7." parses as 7 and is shown with two decimals.
    expect(controller.product.value.price).toBe(stored);
    expect(row('price')).toBe(shown);
  });

  it('keeps the price dialog open, and the price, when the text does not parse', async () => {
    const { controller, ui, row } = editor({ args: { product: storedItem({ price: 12.5 }) } });
    await controller.priceTapped();
    ui.dialog.text.value = '';
    // onSubmit has three outcomes: true closes the dialog, false keeps it open without a message,
    // and an object with error keeps it open and says why.
    expect(ui.dialog.onSubmit()).toBe(false);
    expect(controller.product.value.price).toBe(12.5);
    expect(row('price')).toBe('12.50');
  });
});

describe('the price bound', () => {
  // The bound is inclusive: exactly 1,000,000,000 is accepted and one cent more is refused. 400
  // nines are beyond the range of a JavaScript number and parse to Infinity, which must not reach
  // the product either.
  it.each([
    ['a billion', '1000000000', 1_000_000_000, '1000000000.00'],
    ['a billion and a cent', '1000000000.01', undefined, '12.50'],
    ['twenty-one digits', '1'.repeat(21), undefined, '12.50'],
    ['400 nines', '9'.repeat(400), undefined, '12.50'],
  ])('%s: %s', async (_, typed, stored, shown) => {
    const { controller, ui, row } = editor({ args: { product: storedItem({ price: 12.5 }) } });
    await controller.priceTapped();
    ui.dialog.text.value = typed;
    const outcome = ui.dialog.onSubmit();
    if (stored === undefined) {
      // Refused: the dialog stays open with the typed text and says why.
      expect(outcome).toEqual({ error: '价格不能超过 1,000,000,000' });
      expect(ui.dialog.text.value).toBe(typed);
      expect(controller.product.value.price).toBe(12.5);
    } else {
      expect(outcome).toBe(true);
      expect(controller.product.value.price).toBe(stored);
    }
    expect(row('price')).toBe(shown);
  });
});

describe('the purchase date', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it('offers 1 January 1970 to now, starting at now, in the language shown, and stores the local midnight', async () => {
    // The zone is set before the controller makes any date, since the first day offered and the
    // stored midnight both depend on it. NOW is a fixed instant and stays the same.
    process.env.TZ = 'Asia/Shanghai';
    const { controller, ui, row } = editor();
    ui.nextDay = { year: 2024, month: 3, day: 5 };
    await controller.purchaseDateTapped();
    const [request] = ui.dateRequests;
    expect(request.first.getTime()).toBe(new Date(1970, 0, 1).getTime());
    expect([request.last.getTime(), request.initial.getTime()]).toEqual([NOW, NOW]);
    expect(request.localeTag).toBe('zh-CN');
    // Shanghai is eight hours ahead, so midnight on 5 March is 16:00 UTC on 4 March. The picker
    // counts months from 1 and Date.UTC from 0, hence 3 there and 2 here.
    expect(controller.product.value.date).toBe(Date.UTC(2024, 2, 4, 16));
    expect(row('purchaseDate')).toBe('2024-03-05');

    await controller.purchaseDateTapped();
    // Once a date is stored, the picker starts from it instead of from now.
    expect(ui.dateRequests[1].initial.getTime()).toBe(Date.UTC(2024, 2, 4, 16));
  });

  it('1 January 1970 at UTC is stored as 0 and shows "选择时间"', async () => {
    process.env.TZ = 'UTC';
    const { controller, ui, row } = editor();
    ui.nextDay = { year: 1970, month: 1, day: 1 };
    await controller.purchaseDateTapped();
    // The row reads 0 as no date. UTC is chosen because local midnight is exactly 0 there; in
    // Shanghai the same day would be eight hours below zero.
    expect(controller.product.value.date).toBe(0);
    expect(row('purchaseDate')).toBe('选择时间');
  });

  it('a dismissed picker changes nothing', async () => {
    const { controller, ui, row } = editor({ args: { product: storedItem() } });
    ui.nextDay = undefined;
    await controller.purchaseDateTapped();
    expect(row('purchaseDate')).toBe('2023-11-02');
  });
});

describe('a photograph picked in the editor', () => {
  it('replaces the one shown; nothing picked keeps it', () => {
    const first = new File([new Uint8Array([1])], 'a.jpg');
    const second = new File([new Uint8Array([2])], 'b.jpg');
    const { controller } = editor({ args: { product: storedItem() } });
    expect(controller.image).toBeUndefined();
    controller.photoPicked(undefined);
    expect(controller.image).toBeUndefined();
    controller.photoPicked(first);
    const holder = controller.image;
    controller.photoPicked(second);
    // The first pick creates the holder and later picks change its value, so whoever kept the
    // holder reads the new file.
    expect(controller.image).toBe(holder);
    expect(controller.image?.value).toBe(second);
  });
});
