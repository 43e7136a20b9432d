/*
 * Tests the search page against items that come from three places: added by hand in the editor
 * with generated photographs, seeded with prices and dates, or written in an earlier stored form.
 * `openApp` prepares settings and data on the harness page and then loads the app, which the tests
 * work through clicks and typing. Results are read as the sorted labels of the cells shown, mostly
 * under a poll because they change some time after the typing. The first and last tests also
 * reload the app, so what they find there comes from the store and not from memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import type { SeedItem } from './harness/shelfHarness';
import { garmentPhoto } from '../fixtures/garmentPhotos';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. It spaces out the purchase dates and the bounds set
 * around them.
 */
const DAY = 86_400_000;

/** The app on the main page, consent given, in Chinese or English, with `items` stored. */
async function openApp(options: { language: 1 | 2; colorScheme?: 'light' | 'dark'; items?: SeedItem[]; before?: (page: Page) => Promise<void> }) {
  // The browser's locale follows the language asked for, while the app's own language setting is
  // stored separately below; the two are kept in agreement.
  const { page, errors } = await newPhonePage(browser, {
    locale: options.language === 1 ? 'zh-CN' : 'en-US',
    colorScheme: options.colorScheme ?? 'light',
  });
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(page);
  await page.evaluate(async ({ language, items }) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(language);
    if (items.length > 0) await window.harness.shelf.seedWardrobe(items);
  }, { language: options.language, items: options.items ?? [] });
  // Runs while the harness page is still open and the app has not loaded, so a test can write to
  // the store directly and have the app meet that data at its start.
  await options.before?.(page);
  await page.goto(appUrl());
  await page.locator('.shelf-search').waitFor({ timeout: 20_000 });
  return { page, errors };
}

const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');
/**
 * Rows are found by a `data-row` key and not by their visible text, so the same helper works in
 * Chinese and English.
 */
const row = (page: Page, label: string) => editor(page).locator(`.add-item__row[data-row="${label}"]`);
const searchPage = (page: Page) => page.locator('.ion-page.search-page:not(.ion-page-hidden)');
const resultCells = (page: Page) => searchPage(page).locator('.product-grid .shelf-cell');

async function resultNames(page: Page): Promise<string[]> {
  // Sorting makes the comparison independent of the order of results. It goes by character code,
  // so Latin names come before Chinese ones, and expected lists must be written that way.
  return (await resultCells(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''))).sort();
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('.shelf-search').click();
  await searchPage(page).locator('.search-page__field input').waitFor();
}

/** Types `text` into the search field as a user would, key by key. */
async function search(page: Page, text: string): Promise<void> {
  const input = searchPage(page).locator('.search-page__field input');
  // Emptying the field first means the keys do not add to the previous query. With an empty `text`
  // no key follows, so the call simply clears the search.
  await input.fill('');
  await input.pressSequentially(text);
}

async function typeInDialog(page: Page, text: string, submit: string): Promise<void> {
  const input = page.locator('ion-alert input');
  await input.waitFor();
  await input.fill(text);
  await page.locator('ion-alert button.alert-button', { hasText: submit }).click();
  // Ionic animates the alert away. Waiting for it to leave the document keeps the next click from
  // landing on it, and the next dialog from being mistaken for this one.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** A garment photograph as a PNG file for the file chooser, drawn from the generated pixels. */
async function garmentPng(page: Page, name: string, pixels: ReturnType<typeof garmentPhoto>) {
  // The pixels are passed as a plain array, which can be serialised into the page, and turned back
  // into a clamped byte array there for the canvas.
  const base64 = await page.evaluate(async ({ data, width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // Bytes are added one at a time because a PNG can be long, and spreading a long array into a
    // single call can exceed the engine's limit on arguments.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, { data: [...pixels.data], width: pixels.width, height: pixels.height });
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Adds an item through the add button and the editor, with the name and attributes given. */
async function addItem(
  page: Page,
  photo: Awaited<ReturnType<typeof garmentPng>>,
  fields: { name: string; brand: string; size: string; notes: string; colour?: string; expectSuggested?: string },
): Promise<void> {
  // The photo sheet stays up after a pick, for the next item.
  if ((await page.locator('ion-modal.photo-source-sheet').count()) === 0) await page.getByRole('button', { name: '创建单品' }).click();
  // Listening starts before the click, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.photo-source-menu__row', { hasText: '相册' }).click();
  await (await chooser).setFiles(photo);
  await editor(page).waitFor();
  // The key is spelled this way in the row's attribute and has to match it letter for letter.
  await row(page, 'naitemNameme').click();
  await typeInDialog(page, fields.name, '确定');
  for (const [label, text] of [['brand', fields.brand], ['size', fields.size], ['notes', fields.notes]] as const) {
    await row(page, label).click();
    await typeInDialog(page, text, '确定');
  }
  if (fields.expectSuggested) {
    // The suggestion is worked out from the photograph and can arrive after the editor has opened,
    // hence the poll. The row then shows the colour followed by a mark saying it was suggested.
    await expect.poll(() => row(page, 'colour').locator('.add-item__row-value').innerText(), { timeout: 15_000 }).toBe(
      `${fields.expectSuggested} · 照片推荐`,
    );
  }
  if (fields.colour) {
    await row(page, 'colour').click();
    await page.locator('.colour-picker__row', { hasText: fields.colour }).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
    // After a pick the row must read as the bare colour. The exact comparison would fail if the
    // mark of a suggestion were still behind it.
    await expect.poll(() => row(page, 'colour').locator('.add-item__row-value').innerText()).toBe(fields.colour);
  }
  await editor(page).getByRole('button', { name: '确定' }).click();
  // Waiting for the editor to go means that the item is finished with before the caller adds
  // another or reloads.
  await editor(page).waitFor({ state: 'detached' });
}

describe('search', () => {
  it('finds items added with attributes, after a reload, by name, brand, colour in both languages, a typo and a Chinese run', async () => {
    const { page, errors } = await openApp({ language: 1 });
    const coat = await garmentPng(page, 'coat.png', garmentPhoto([150, 100, 55], 'light', 'dress'));
    const shirt = await garmentPng(page, 'shirt.png', garmentPhoto([60, 95, 160], 'dark', 'tee'));
    // The photograph suggests brown and the suggestion stands; the shirt's suggested blue gives way to a pick.
    await addItem(page, coat, { name: '羊毛大衣', brand: 'Max Mara', size: 'M', notes: '干洗', expectSuggested: '棕色' });
    await addItem(page, shirt, { name: 'Linen shirt', brand: 'Uniqlo', size: 'L', notes: 'gift from Anna', expectSuggested: '蓝色', colour: '白色' });

    await page.reload();
    await page.locator('.shelf-search').waitFor({ timeout: 20_000 });
    // The attributes came back from the store.
    await page.locator('.shelf-grid:visible .shelf-cell[aria-label="羊毛大衣"]').click();
    // The first reading is polled while the editor fills in; the ones after it are read straight
    // away, as the rows are there by then.
    await expect.poll(() => row(page, 'brand').locator('.add-item__row-value').innerText()).toBe('Max Mara');
    expect(await row(page, 'colour').locator('.add-item__row-value').innerText()).toBe('棕色');
    expect(await row(page, 'size').locator('.add-item__row-value').innerText()).toBe('M');
    expect(await row(page, 'notes').locator('.add-item__row-value').innerText()).toBe('干洗');
    await editor(page).locator('ion-back-button').click();
    await editor(page).waitFor({ state: 'detached' });

    await openSearch(page);
    expect(await searchPage(page).locator('.search-page__field input').getAttribute('placeholder')).toBe('搜索衣物');
    // An empty query lists the whole wardrobe, so both items are there before anything is typed.
    expect(await resultNames(page)).toEqual(['Linen shirt', '羊毛大衣']);
    // Each query tries another way to match. 毛大 is a run from the middle of 羊毛大衣, brown finds 棕色
    // although the app is in Chinese, shrit is shirt with two letters swapped, and anna is found
    // in the notes despite its capital.
    for (const [text, expected] of [
      ['大衣', ['羊毛大衣']],
      ['毛大', ['羊毛大衣']],
      ['max', ['羊毛大衣']],
      ['uniqlo', ['Linen shirt']],
      ['棕色', ['羊毛大衣']],
      ['brown', ['羊毛大衣']],
      ['白色', ['Linen shirt']],
      ['white', ['Linen shirt']],
      ['shrit', ['Linen shirt']],
      ['anna', ['Linen shirt']],
    ] as const) {
      await search(page, text);
      // The query is given as the message, so a failure in the loop tells which of them it was.
      await expect.poll(() => resultNames(page), { message: text }).toEqual([...expected]);
      expect(await searchPage(page).locator('.search-page__count').innerText()).toBe(`共 ${expected.length} 件`);
    }
    await search(page, 'tuxedo');
    await expect.poll(() => searchPage(page).locator('.search-page__nothing').innerText()).toBe('没有找到');

    // An item changed in the editor opened from the results shows in them at once.
    await search(page, 'uniqlo');
    await resultCells(page).first().click();
    await row(page, 'brand').click();
    await typeInDialog(page, 'COS', '确定');
    await editor(page).getByRole('button', { name: '确定' }).click();
    await editor(page).waitFor({ state: 'detached' });
    // The field still holds uniqlo while the item's brand is now COS, so the open results must
    // empty without a new search being typed.
    await expect.poll(() => searchPage(page).locator('.search-page__nothing').count()).toBe(1);
    await search(page, 'cos');
    await expect.poll(() => resultNames(page)).toEqual(['Linen shirt']);

    // And one deleted there leaves them.
    await resultCells(page).first().click();
    await editor(page).getByRole('button', { name: '删除' }).click();
    await page.locator('ion-action-sheet .action-sheet-destructive').click();
    await editor(page).waitFor({ state: 'detached' });
    // The query is still cos and its one match has been deleted, so the page must turn to its
    // notice by itself.
    await expect.poll(() => searchPage(page).locator('.search-page__nothing').count()).toBe(1);
    // Coming back to the results does not raise the keyboard again.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('search-page__input'))).toBe(false);
    await search(page, '');
    // The shirt is gone and the coat is what remains. Searching for nothing shows that the
    // deletion took one item and not both.
    await expect.poll(() => resultNames(page)).toEqual(['羊毛大衣']);
    expect(errors).toEqual([]);
  });

  it('filters by price and purchase date, together with the text, in English', async () => {
    // The coat was bought 30 days before the linen shirt and the silk shirt 30 days after it, so
    // bounds can fall between them. The old shirt has neither price nor date, to show how a filter
    // treats missing values.
    const items: SeedItem[] = [
      { name: 'Wool coat', level1: 'winter', level2: 'tops', price: 899, date: 1_700_000_000_000 - 30 * DAY, photo: false },
      { name: 'Linen shirt', level1: 'summer', level2: 'tops', price: 59, date: 1_700_000_000_000, photo: false },
      { name: 'Silk shirt', level1: 'summer', level2: 'tops', price: 120, date: 1_700_000_000_000 + 30 * DAY, photo: false },
      { name: 'Old shirt', level1: '', level2: 'tops', photo: false },
    ];
    const { page, errors } = await openApp({ language: 2, items });
    await openSearch(page);
    expect(await searchPage(page).locator('.search-page__field input').getAttribute('placeholder')).toBe('Search items');
    await searchPage(page).locator('.search-page__filters-toggle').click();
    await searchPage(page).locator('.search-page__price-from input').fill('50');
    await searchPage(page).locator('.search-page__price-to input').fill('150');
    // Of 899, 59 and 120, two lie within 50 to 150. The old shirt drops out too: an item without a
    // price does not pass a price filter.
    await expect.poll(() => resultNames(page)).toEqual(['Linen shirt', 'Silk shirt']);
    expect(await searchPage(page).locator('.search-page__count').innerText()).toBe('2 items');
    // A bound that is no price is said to be left out, under the fields.
    const notice = searchPage(page).locator('.search-page__notice');
    expect(await notice.count()).toBe(0);
    // A negative upper bound is ignored while the lower bound of 50 still holds, so the coat at
    // 899 joins the two shirts and the unpriced one stays out.
    await searchPage(page).locator('.search-page__price-to input').fill('-150');
    await expect.poll(() => notice.innerText()).toBe('Enter a price of 0 or more; this bound is not used');
    // It shows within the filters, which scroll, rather than below their lower edge.
    const noticeInView = () =>
      notice.evaluate((line) => line.getBoundingClientRect().bottom <= line.closest('.search-page__filters')!.getBoundingClientRect().bottom + 1);
    // The comparison allows one pixel for fractional layout. It is polled because the notice may
    // be there a moment before it has been scrolled into view.
    await expect.poll(noticeInView).toBe(true);
    await expect.poll(() => resultNames(page)).toEqual(['Linen shirt', 'Silk shirt', 'Wool coat']);
    await searchPage(page).locator('.search-page__price-to input').fill('150');
    await expect.poll(() => notice.count()).toBe(0);

    // Date inputs take a year-month-day value, which is the first ten characters of the ISO form.
    // That form is in UTC.
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    // Ten days after the linen shirt's date lies between it and the silk shirt, so the latter
    // alone passes. The price bounds still apply, and 120 is within them.
    await searchPage(page).locator('.search-page__date-from input').fill(day(1_700_000_000_000 + 10 * DAY));
    await expect.poll(() => resultNames(page)).toEqual(['Silk shirt']);

    // These bounds are emptied so that the next result depends on the upper date and the text
    // alone.
    await searchPage(page).locator('.search-page__price-from input').fill('');
    await searchPage(page).locator('.search-page__price-to input').fill('');
    await searchPage(page).locator('.search-page__date-from input').fill('');
    // The upper bound is the very day the linen shirt was bought, and the shirt is still found, so
    // the whole of that day counts as within.
    await searchPage(page).locator('.search-page__date-to input').fill(day(1_700_000_000_000));
    // The date alone would let the coat through as well, and the word alone would match three
    // shirts. Together they leave one.
    await search(page, 'shirt');
    await expect.poll(() => resultNames(page)).toEqual(['Linen shirt']);

    await searchPage(page).locator('.search-page__clear').click();
    // Clearing removes the text and the filters at once: the coat is back without the word shirt,
    // and the undated old shirt without the date bound.
    await expect.poll(() => resultNames(page)).toEqual(['Linen shirt', 'Old shirt', 'Silk shirt', 'Wool coat']);
    expect(errors).toEqual([]);
  });

  it('opens and saves an item stored before items had attributes', async () => {
    const { page, errors } = await openApp({
      language: 1,
      // The record is written without brand, colour, size or notes, and before the app starts, so
      // the app has to cope with their absence when it first reads the store.
      before: (harnessPage) =>
        harnessPage.evaluate(() =>
          window.harness.store.writeEarlierItems([
            { level1: 'winter', level2: 'tops', price: 899, date: 0, createAt: 1_700_000_000_000, name: '旧大衣', imgPath: '', identifier: 'OldCoat_01' },
          ]),
        ),
    });
    const cell = page.locator('.shelf-grid:visible .shelf-cell[aria-label="旧大衣"]');
    await cell.waitFor({ timeout: 15_000 });
    await cell.click();
    expect(await row(page, 'price').locator('.add-item__row-value').innerText()).toBe('899.00');
    // A missing attribute must appear as the row's prompt to fill it in, not as blank or undefined
    // text.
    expect(await row(page, 'brand').locator('.add-item__row-value').innerText()).toBe('填写品牌');
    expect(await row(page, 'colour').locator('.add-item__row-value').innerText()).toBe('选择颜色');
    await row(page, 'brand').click();
    await typeInDialog(page, 'Burberry', '确定');
    await editor(page).getByRole('button', { name: '确定' }).click();
    await editor(page).waitFor({ state: 'detached' });

    await page.reload();
    await openSearch(page);
    // The field has the keyboard as soon as the page is in: no tap on it first.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('search-page__input'))).toBe(true);
    // Keys go to whatever element has the focus, so this reaches the search field just because the
    // page focused it on opening.
    await page.keyboard.type('burberry');
    await expect.poll(() => resultNames(page)).toEqual(['旧大衣']);
    // The app page offers no `window.harness`, so the browser moves to the harness page to read
    // what was stored.
    await openHarness(page);
    const stored = await page.evaluate(async () => {
      await window.harness.store.start();
      return window.harness.store.products();
    });
    // Saving must update the same record: one item, with its identifier and price as before and
    // the new brand. The colour, absent earlier and left unset in the editor, is now stored as an
    // empty string.
    expect(stored).toEqual([expect.objectContaining({ name: '旧大衣', identifier: 'OldCoat_01', price: 899, brand: 'Burberry', colour: '' })]);
    expect(errors).toEqual([]);
  });
});
