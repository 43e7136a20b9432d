/*
 * Tests the batch-add page's controller with its surroundings faked: FakeUi answers the dialogs
 * and records toasts and steps back, fakeShelf records the products it is told of, and storage and
 * photographs are plain functions. batchPage wires these together and runs onInit; a test then
 * sets the answers it wants and calls saveAll or mayLeave. With the slow option a picture waits
 * for release(), which lets a test act in the middle of a save once settle() has brought it to
 * that point.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Category } from '../../../../src/models/category';
import type { ItemStorage } from '../../../../src/models/itemSave';
import type { Product } from '../../../../src/models/product';
import { setDeviceLocale } from '../../../../src/platform/deviceLocale';
import { initLocale } from '../../../../src/utils/local/local';
import { BatchAddController, type BatchUi } from '../../../../src/pages/batchAdd/batchAddController';
import type { ShelfPages } from '../../../../src/pages/shelf/shelfPages';
import type { TextDialogOptions } from '../../../../src/conponments/editorDialogs/dialogUi';
import { openMemorySettings } from '../../../fixtures/memorySettings';
import { GARMENT_TITLES as TYPES, SEASON_TITLES as SEASONS } from '../../../fixtures/seededCategories';

beforeAll(async () => {
  await openMemorySettings({ language: 2 });
  setDeviceLocale({ load: async () => {}, languageTag: () => 'en-US' });
  await initLocale();
});

/** The shelf with the seeded categories, showing `page`; it records the insertions it is told of. */
function fakeShelf(page: number) {
  const loCategoryList = SEASONS.map((title, index) => new Category({ id: index + 1, level: 1, title, index }));
  // Garment type ids start at 6, so they stay apart from the season ids as long as there are no
  // more than five seasons.
  const ltCategoryList = TYPES.map((title, index) => new Category({ id: index + 6, level: 2, title, index }));
  const told: Array<[number, Product]> = [];
  return {
    loCategoryList,
    ltCategoryList,
    currentPageIndex: { value: page },
    // Pages run through seven garment types for one season before the next season begins: page 18
    // is 2 × 7 + 4, so season index 2 and type index 4.
    pageIndex2Category: (p: number) => [loCategoryList[Math.floor(p / 7)]!, ltCategoryList[p % 7]!],
    insertNewProduct: (p: number, product: Product) => void told.push([p, product]),
    told,
  } satisfies ShelfPages & Record<string, unknown>;
}

/** Dialogs that answer at once: names typed, the category named next picked, the stop question answered. */
class FakeUi implements BatchUi {
  toasts: string[] = [];
  backs = 0;
  /**
   * While this is undefined or names no category on offer, pickCategory answers undefined, as if
   * nothing had been picked.
   */
  nextCategory: string | undefined;
  /** 'save ends': no answer until the save's end closes the question; 'kept as it ends': "keep adding" lands then. */
  stopAnswer: boolean | 'save ends' | 'kept as it ends' = true;
  asked = 0;

  async textDialog(options: TextDialogOptions) {
    // The text is put in place first, so that it is there when onSubmit runs.
    options.text.value = this.typed;
    options.onSubmit();
  }
  typed = '';
  async pickCategory({ categories }: { categories: readonly Category[] }) {
    const position = categories.findIndex((category) => category.title === this.nextCategory);
    return position < 0 ? undefined : { category: categories[position]!, position };
  }
  /**
   * A boolean answers at once; the two string settings wait for the save's signal, then give true
   * for 'save ends' and false for 'kept as it ends'. The setting is read as the question is asked,
   * so a later change does not touch an open question. The save must still be running by then,
   * since a signal already aborted fires no further event.
   */
  confirmStop(saveEnded: AbortSignal): Promise<boolean> {
    this.asked++;
    const answer = this.stopAnswer;
    if (typeof answer === 'boolean') return Promise.resolve(answer);
    return new Promise((resolve) => saveEnded.addEventListener('abort', () => resolve(answer === 'save ends')));
  }
  discardAnswer = false;
  discardAsked = 0;
  async confirmDiscard() {
    this.discardAsked++;
    return this.discardAnswer;
  }
  toast(message: string) {
    this.toasts.push(message);
  }
  back() {
    this.backs++;
  }
}

/**
 * The name is also the file's content, so a stored path such as a.png shows whose bytes arrived.
 */
const picture = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });

/** A batch page over `files` on shelf page `page`, with photographs stored at once and records given ids. */
function batchPage(files: File[], page = 0, options: { failing?: string; slow?: boolean } = {}) {
  const ui = new FakeUi();
  const shelf = fakeShelf(page);
  // Does nothing until a slow picture is waiting; each one then puts its own resolve here, so a
  // call lets go of the latest.
  let release: () => void = () => {};
  let nextId = 1;
  const storage: ItemStorage = {
    productService: {
      addProduct: async () => nextId++,
      updateProduct: async () => undefined,
      removeProduct: async () => false,
      getProducts: async () => [],
    },
    removeImage: async () => {},
    now: () => 1000 + nextId,
  };
  const controller = new BatchAddController(files, {
    ui,
    shelf: () => shelf,
    storage: () => storage,
    photos: {
      // Compared with the full file name, so the option has to be given as 'list.jpg' and not
      // 'list'.
      refusalOf: async (file) => ((file as File).name === options.failing ? 'notPicture' : undefined),
      savePictureBytes: async (bytes) => {
        if (options.slow) await new Promise<void>((resolve) => (release = resolve));
        return `${new TextDecoder().decode(await bytes)}.png`;
      },
    },
  });
  controller.onInit();
  // release is wrapped because the variable changes with each slow picture; handing out its
  // present value would give the empty function for good.
  return { controller, ui, shelf, release: () => release() };
}

async function settle() {
  // Gives promise continuations twenty turns to run, without a timer, so that a slow save gets as
  // far as the picture it waits for.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('BatchAddController', () => {
  it('starts with the season and garment type of the shelf page in view, and saves every photograph with them and its name', async () => {
    // Page 18: summer × shoes.
    const { controller, ui, shelf } = batchPage([picture('a'), picture('b'), picture('c')], 18);
    expect([controller.season.value?.title, controller.type.value?.title]).toEqual(['summer', 'shoes']);
    ui.nextCategory = 'autumn';
    await controller.seasonTapped();
    ui.typed = 'red boots';
    await controller.nameTapped(2);
    // Removing the second photograph moves the named one from position 2 to 1; its name has to
    // move with it, as the record for c.png shows.
    controller.remove(1);

    await controller.saveAll();
    // Told with autumn × shoes's page, 3 × 7 + 4.
    expect(shelf.told.map(([page, { name, level1, level2, imgPath }]) => [page, name, level1, level2, imgPath])).toEqual([
      [25, '', 'autumn', 'shoes', 'a.png'],
      [25, 'red boots', 'autumn', 'shoes', 'c.png'],
    ]);
    expect(ui.toasts).toEqual(['2 items added']);
    expect(ui.backs).toBe(1);
  });

  it('stays with what was not added and why, once the others are saved', async () => {
    const { controller, ui } = batchPage([picture('a'), picture('list'), picture('b')], 0, { failing: 'list.jpg' });
    await controller.saveAll();
    expect(ui.toasts).toEqual(['2 items added']);
    // One photograph was not added, so the page stays open to list it, unlike after a save that
    // took them all.
    expect(ui.backs).toBe(0);
    expect(controller.step.value).toBe('done');
    expect(controller.summary.value).toMatchObject({ saved: 2, notTried: 0, notAdded: [{ reason: 'The chosen file is not a picture' }] });
    expect(controller.summary.value?.notAdded[0]?.entry.file.name).toBe('list.jpg');
  });

  it.each([
    ['"keep adding" keeps the page and the save', false, false, 3],
    ['"stop" leaves once the photograph in hand is stored', true, true, 1],
  ])('back during a save asks first: %s', async (_case, answer, leaves, saved) => {
    const { controller, ui, release } = batchPage([picture('a'), picture('b'), picture('c')], 0, { slow: true });
    expect(await controller.mayLeave()).toBe(true);
    const saving = controller.saveAll();
    await settle();
    ui.stopAnswer = answer;
    expect(await controller.mayLeave()).toBe(leaves);
    // Counts the second mayLeave alone: the one before the save let the page go without this
    // question.
    expect(ui.asked).toBe(1);
    // Three releases serve both cases. After "stop" only the first has a picture to let go; the
    // others call a promise already resolved, which has no effect.
    for (let i = 0; i < 3; i++) {
      release();
      await settle();
    }
    await saving;
    expect(ui.toasts).toEqual([`${saved} items added`]);
    // Left already, or closed by the save's end: the page is closed once, never twice.
    expect(ui.backs).toBe(leaves ? 0 : 1);
  });

  it.each([
    ['unanswered, closes it and the page leaves by the back under way', 'save ends', true, 0],
    ['as "keep adding" is pressed, keeps the page and then closes it', 'kept as it ends', false, 1],
  ] as const)('a save that ends while the stop question is up, %s', async (_case, answer, leaves, backs) => {
    const { controller, ui, release } = batchPage([picture('a')], 0, { slow: true });
    const saving = controller.saveAll();
    await settle();
    ui.stopAnswer = answer;
    const leaving = controller.mayLeave();
    // Let go only after mayLeave has been called, so that the save ends with the question still
    // open and its signal settles the answer.
    release();
    await saving;
    expect(await leaving).toBe(leaves);
    // The page closes once either way: on true the back under way closes it and the controller
    // adds none, on false the controller steps back itself.
    expect(ui.backs).toBe(backs);
    expect(ui.toasts).toEqual(['1 items added']);
  });

  it('left with "stop" after a photograph was not added, says how many did not go in', async () => {
    const { controller, ui, release } = batchPage([picture('list'), picture('a'), picture('b')], 0, { failing: 'list.jpg', slow: true });
    const saving = controller.saveAll();
    await settle();
    expect(await controller.mayLeave()).toBe(true);
    release();
    await saving;
    // 'list' was refused before 'a' came to wait, so it counts as not added. 'b' was never tried
    // because of the stop, and is left out of both numbers.
    expect(ui.toasts).toEqual(['1 items added, 1 photos could not be added']);
    expect(ui.backs).toBe(0);
  });

  it('keeps the page when a save ends with a photograph not added while the stop question is up, answered "stop" or not', async () => {
    const { controller, ui, release } = batchPage([picture('a'), picture('list')], 0, { failing: 'list.jpg', slow: true });
    const saving = controller.saveAll();
    await settle();
    // The fake answers true when the save ends, which in the case without a failure lets the page
    // go; here the refused photograph has to outweigh it.
    ui.stopAnswer = 'save ends';
    const leaving = controller.mayLeave();
    release();
    await saving;
    // Nothing is left to stop, and leaving would lose the list of what did not go in.
    expect(await leaving).toBe(false);
    expect(controller.step.value).toBe('done');
    expect(controller.summary.value?.notAdded.map(({ entry }) => entry.file.name)).toEqual(['list.jpg']);
    expect(ui.backs).toBe(0);
  });

  it('asks before names typed are dropped by leaving, and not once they are saved or when none was typed', async () => {
    const { controller, ui } = batchPage([picture('a'), picture('b')]);
    // Only photographs picked: nothing typed to lose.
    expect([await controller.mayLeave(), ui.discardAsked]).toEqual([true, 0]);

    ui.typed = 'linen shirt';
    await controller.nameTapped(1);
    expect(controller.hasTypedNames).toBe(true);
    // discardAsked runs on through the whole test, so each later check shows whether one more
    // question was put. The fake's first answer is false, which keeps the page.
    expect([await controller.mayLeave(), ui.discardAsked]).toEqual([false, 1]);
    ui.discardAnswer = true;
    expect([await controller.mayLeave(), ui.discardAsked]).toEqual([true, 2]);

    // Saved whole, the page closes without a question.
    await controller.saveAll();
    expect(ui.backs).toBe(1);
    expect([controller.hasTypedNames, await controller.mayLeave(), ui.discardAsked]).toEqual([false, true, 2]);
  });
});
