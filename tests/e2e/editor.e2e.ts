/*
 * Drives the item editor end to end in a phone-like page: creating, changing and deleting an item,
 * its dialogs, its opening animation, going back during a save or with a dialog up, and its touch
 * targets. `openApp` stores consent, language and items through the harness page, then loads the
 * app and hands back an error list that the tests expect to stay empty. Photographs are
 * single-coloured JPEGs, so one pixel of a thumbnail tells which picture the shelf shows. A test
 * that follows the opening animation has to call `recordEditorEntrance` before the tap that brings
 * the editor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import type { SeedItem } from './harness/shelfHarness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

type Rgb = [number, number, number];
const RED: Rgb = [200, 40, 40];
const BLUE: Rgb = [30, 70, 210];

/** A camera-like JPEG, 900 × 1200 unless told, filled with `colour`, drawn by the browser itself. */
async function jpegFixture(page: Page, name: string, colour: Rgb, [width, height] = [900, 1200]) {
  // What `evaluate` returns has to be serialised on its way out of the page, so the file's bytes
  // travel as base64 text and become a `Buffer` again on this side.
  const base64 = await page.evaluate(async ([r, g, b, width, height]) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    context.fillRect(0, 0, width, height);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
    // `btoa` accepts only characters below 256, so each byte becomes one character. Appending them
    // one at a time avoids spreading a large array into the arguments of a single call.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, [...colour, width, height]);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The app on the main page with consent given and an empty wardrobe, or the items given. */
async function openApp(options: {
  locale: string;
  colorScheme: 'light' | 'dark';
  /**
   * The app's own stored setting, separate from the browser's `locale`; the tests here pair 1 with
   * `zh-CN` and 2 with `en-US`.
   */
  language: number;
  items?: SeedItem[];
  viewport?: { width: number; height: number };
}) {
  const { page } = await newPhonePage(browser, options);
  // The harness page names no icon, so the browser's own favicon request fails; that is no app error.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  // An uncaught exception is reported as `pageerror`, not as a console message, so both feed the
  // same list. The listeners are attached before the first page loads, so errors during loading
  // count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openHarness(page);
  // Stored before the app is opened, so that its first start already finds the consent, the
  // language and the items.
  await page.evaluate(async ({ language, items }) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(language);
    if (items.length > 0) await window.harness.shelf.seedWardrobe(items);
  }, { language: options.language, items: options.items ?? [] });
  await page.goto(appUrl());
  // Waits for the shelf that the given items should produce, so a test does not begin on one still
  // loading. A missing list and an empty one both take the second branch.
  if (options.items?.length) await cells(page).first().waitFor({ timeout: 15_000 });
  else await emptyShown(page);
  return { page, errors };
}

/**
 * `cells` builds on this, so cells in a grid that is not on display are neither counted nor
 * tapped.
 */
const visibleGrid = (page: Page) => page.locator('.shelf-grid:visible');
const cells = (page: Page) => visibleGrid(page).locator('.shelf-cell');
const sheet = (page: Page) => page.locator('ion-modal.photo-source-sheet');
/**
 * Ionic can keep a page in the document while hiding it with `ion-page-hidden`; such an editor
 * does not count as open.
 */
const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');
/**
 * `label` is the value of `data-row`, not the text on screen, so the same name finds the row in
 * either language.
 */
const row = (page: Page, label: string) => editor(page).locator(`.add-item__row[data-row="${label}"]`);

async function emptyShown(page: Page): Promise<void> {
  await expect.poll(() => visibleGrid(page).locator('.empty-page').count(), { timeout: 15_000 }).toBe(1);
}

/** Picks `fixture` through the photo library row of the open sheet. */
async function pickFromLibrary(page: Page, fixture: Awaited<ReturnType<typeof jpegFixture>>, label: string) {
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // the event; awaited here, it would block the very click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).locator('.photo-source-menu__row', { hasText: label }).click();
  await (await chooser).setFiles(fixture);
}

async function typeInDialog(page: Page, text: string, submit: string): Promise<void> {
  const input = page.locator('ion-alert input');
  await input.waitFor();
  // Clears what the dialog may have been opened with. The text then goes in key by key, so the
  // field's own filtering runs on each edit as it does for a person typing.
  await input.fill('');
  await input.pressSequentially(text);
  await page.locator('ion-alert button.alert-button', { hasText: submit }).click();
  // Until the alert has left the document it can still take the next tap, so callers may go
  // straight on once this resolves.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function pickCategory(page: Page, label: string): Promise<void> {
  // `hasText` matches a part of the row's text, and Playwright refuses to click when several rows
  // match, so `label` has to single out one row.
  await page.locator('.category-list__row', { hasText: label }).click();
  await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
}

/** Picks the first day of the month in view, which always lies before today. */
async function pickFirstOfMonth(page: Page, done: string): Promise<string> {
  // Until the calendar is ready it is still scrolling to the shown month, and a tap can land on another day.
  await page.locator('ion-datetime.datetime-ready').waitFor();
  const day = page.locator('ion-datetime .calendar-month:not([aria-hidden="true"]) button.calendar-day[data-day="1"]');
  // Read from the button before it is pressed, as the expected value comes from the calendar
  // itself. The month is padded for the row's format: year 2031 and month 3 give '2031-03-01'.
  const [year, month] = await day.first().evaluate((button) => [button.dataset.year!, button.dataset.month!]);
  await day.first().click();
  await page.locator('.editor-dialog__action', { hasText: done }).click();
  await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
  return `${year}-${month.padStart(2, '0')}-01`;
}

async function toastSays(page: Page, text: string): Promise<void> {
  // Polled because the toast comes some time after the action. `toContain` on a list needs an
  // element equal to `text`, so a toast that merely includes it does not pass, while another toast
  // still on screen does no harm.
  await expect.poll(() => page.locator('ion-toast .toast-message').allInnerTexts()).toContain(text);
}

async function tapTabs(page: Page, season: string, type: string): Promise<void> {
  // Both tab rows have an entry '全部', so each tap is confined to its own row.
  await page.locator('.tab-row--season [role="tab"]', { hasText: season }).click();
  await page.locator('.tab-row--garment [role="tab"]', { hasText: type }).click();
}

/** The colour at the centre of a cell's drawn thumbnail. */
async function thumbnailColour(cell: Locator): Promise<Rgb> {
  const picture = cell.locator('img.cached-image__picture');
  await expect.poll(() => picture.isVisible(), { timeout: 15_000 }).toBe(true);
  return picture.evaluate((element: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size rather than the cell's, so the pixel read belongs to
    // the image and not to its scaling or cropping on the shelf.
    [canvas.width, canvas.height] = [element.naturalWidth, element.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r, g, b] as Rgb;
  });
}

/**
 * JPEG coding and resizing shift colours a little, so each channel may be off by 24. For `RED`
 * that accepts 176 to 224 in the red channel; `BLUE` has 30 there, so neither picture can pass for
 * the other.
 */
function near(actual: Rgb, expected: Rgb): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]) <= 24);
}

/** Every page that lists an item of summer × tops, as [season tab, garment tab]. */
const PAGES_OF_SUMMER_TOPS = [
  ['全部', '全部'],
  ['夏装', '上装'],
  ['夏装', '全部'],
  ['全部', '上装'],
] as const;

/** On each of those pages, the first cell's name and the colour of its thumbnail. */
async function firstCellEverywhere(page: Page, colour: Rgb): Promise<string[]> {
  const names: string[] = [];
  for (const [season, type] of PAGES_OF_SUMMER_TOPS) {
    await tapTabs(page, season, type);
    const first = cells(page).first();
    names.push((await first.getAttribute('aria-label')) ?? '');
    // The cell may still be drawing its thumbnail, or showing the former one after a change of
    // photograph, so the colour is polled until it fits.
    await expect.poll(async () => near(await thumbnailColour(first), colour), { timeout: 15_000 }).toBe(true);
  }
  // Returns to the page that lists everything, so the caller's next step does not depend on which
  // pair came last.
  await tapTabs(page, '全部', '全部');
  return names;
}

/**
 * The deleted item was listed on each of these pages, so each is visited: one that was not
 * refreshed would still show its cell.
 */
async function everyPageEmpty(page: Page): Promise<void> {
  for (const [season, type] of PAGES_OF_SUMMER_TOPS) {
    await tapTabs(page, season, type);
    await emptyShown(page);
  }
  await tapTabs(page, '全部', '全部');
}

describe('the item editor', () => {
  it('creates, changes and deletes an item through the sheet, the editor and the shelf', async () => {
    const { page, errors } = await openApp({ locale: 'zh-CN', colorScheme: 'light', language: 1 });
    const red = await jpegFixture(page, 'red-shirt.jpg', RED);
    const blue = await jpegFixture(page, 'blue-shirt.jpg', BLUE);

    // Add button → sheet → photo library → the editor for a new item, preset to the page in view.
    await page.getByRole('button', { name: '创建单品' }).click();
    await sheet(page).waitFor();
    await pickFromLibrary(page, red, '相册');
    await editor(page).waitFor();
    expect(await editor(page).locator('ion-title').innerText()).toBe('创建单品');
    // A new item has nothing stored to delete, so the bin must be absent here; the same button is
    // used further down once the item exists.
    expect(await editor(page).getByRole('button', { name: '删除' }).count()).toBe(0);
    expect(await row(page, 'season').locator('ion-note').innerText()).toBe('全部');
    // The preview is a screen-sized copy of the pick, ready once it is decoded.
    await editor(page).locator('img.add-item__picture').waitFor();

    await row(page, 'naitemNameme').click();
    await typeInDialog(page, '亚麻衬衫', '确定');
    await row(page, 'category').click();
    await pickCategory(page, '上装');
    await row(page, 'season').click();
    await pickCategory(page, '夏装');
    await row(page, 'season').click();
    // Opening the picker again shows that the choice was taken over as the current one. It is then
    // left by cancelling, and the list of values below confirms that the season stayed.
    expect(await page.locator('.category-list__row[aria-checked="true"]').allInnerTexts()).toEqual(['夏装']);
    await page.locator('.editor-dialog__action', { hasText: '取消' }).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
    await row(page, 'price').click();
    // The letter is dropped and the third decimal is cut, not rounded: '1a29.567' becomes 129.56,
    // where rounding would give 129.57.
    await typeInDialog(page, '1a29.567', '确定');
    await row(page, 'purchaseDate').click();
    const day = await pickFirstOfMonth(page, '完成');
    // The item's own five rows; the attribute rows after them have tests of their own.
    const values = (await editor(page).locator('.add-item__row ion-note').allInnerTexts()).slice(0, 5);
    expect(values).toEqual(['亚麻衬衫', '上装', '夏装', '129.56', day]);

    await editor(page).locator('.add-item__save-button').click();
    await toastSays(page, '创建成功');
    // Back on the main page, the sheet is open again until it is closed.
    await editor(page).waitFor({ state: 'detached' });
    await sheet(page).waitFor();
    await sheet(page).locator('.photo-source-menu__row', { hasText: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // One name for each season and garment pair, so the new item has to appear on all four pages,
    // each time with the red thumbnail.
    expect(await firstCellEverywhere(page, RED)).toEqual(['亚麻衬衫', '亚麻衬衫', '亚麻衬衫', '亚麻衬衫']);

    // Tap it: change the name, and the photograph through the edit badge.
    await cells(page).first().click();
    await editor(page).waitFor();
    // The price was typed before the first save, so reading it here shows that it came back from
    // the store unchanged.
    expect(await row(page, 'price').locator('ion-note').innerText()).toBe('129.56');
    await row(page, 'naitemNameme').click();
    await typeInDialog(page, '蓝衬衫', '确定');
    await editor(page).getByRole('button', { name: '更换照片' }).click();
    await sheet(page).waitFor();
    await pickFromLibrary(page, blue, '相册');
    // The sheet stays open after the pick, over the new photograph.
    await page.waitForTimeout(300);
    expect(await sheet(page).count()).toBe(1);
    await sheet(page).locator('.photo-source-menu__row', { hasText: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await editor(page).locator('.add-item__save-button').click();
    await toastSays(page, '修改成功');
    await editor(page).waitFor({ state: 'detached' });
    expect(await firstCellEverywhere(page, BLUE)).toEqual(['蓝衬衫', '蓝衬衫', '蓝衬衫', '蓝衬衫']);
    // Still one cell: saving an opened item changes it and does not add a second one.
    expect(await cells(page).count()).toBe(1);

    // Opened again, it shows the new name; leaving by the back button saves nothing.
    await cells(page).first().click();
    await editor(page).waitFor();
    expect(await row(page, 'naitemNameme').locator('ion-note').innerText()).toBe('蓝衬衫');
    await editor(page).locator('ion-back-button').click();
    await editor(page).waitFor({ state: 'detached' });

    // A reload finds it as stored.
    await page.reload();
    await expect.poll(() => cells(page).count(), { timeout: 15_000 }).toBe(1);
    expect(await firstCellEverywhere(page, BLUE)).toEqual(['蓝衬衫', '蓝衬衫', '蓝衬衫', '蓝衬衫']);

    // Delete: the bin, then the destructive action; "cancel" first changes nothing.
    await cells(page).first().click();
    await editor(page).waitFor();
    await editor(page).getByRole('button', { name: '删除' }).click();
    await page.locator('ion-action-sheet .action-sheet-cancel').click();
    // The next press on the bin needs the first action sheet out of the way, or the sheet would
    // take it.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await editor(page).getByRole('button', { name: '删除' }).click();
    await page.locator('ion-action-sheet .action-sheet-destructive').click();
    await toastSays(page, '删除成功！');
    await editor(page).waitFor({ state: 'detached' });
    await everyPageEmpty(page);

    // The checks before the reload could pass on what the app holds in memory; after it the shelf
    // is built from what is stored.
    await page.reload();
    await emptyShown(page);
    await everyPageEmpty(page);
    expect(errors).toEqual([]);
  });

  it.each([
    ['zh-CN', 1, 'light', ['创建单品', '相册', '确定', '取消'], '价格不能超过 1,000,000,000'],
    ['en-US', 2, 'dark', ['Create single item', 'Photo Library', 'Subimt', 'Cancel'], 'The price cannot be more than 1,000,000,000'],
  ] as const)(
    'in %s: a comma separates thousands, typed or pasted, and a price beyond the bound keeps the dialog open with its text',
    async (locale, language, colorScheme, [create, library, submit, cancel], tooHigh) => {
      const { page, errors } = await openApp({ locale, colorScheme, language });
      await page.getByRole('button', { name: create }).click();
      await sheet(page).waitFor();
      await pickFromLibrary(page, await jpegFixture(page, 'shirt.jpg', RED), library);
      await editor(page).waitFor();

      // The comma is dropped, not read as a decimal mark, which the last entry makes plain: '12,5'
      // becomes 125.00 and not 12.50. Its order matters, since the price left by the last entry is
      // the one expected again after the refused price below.
      const prices: [entry: string, how: 'typed' | 'pasted', shown: string][] = [
        ['1,200', 'typed', '1200.00'],
        ['1,200', 'pasted', '1200.00'],
        ['1,234.50', 'typed', '1234.50'],
        ['1,234.50', 'pasted', '1234.50'],
        ['12,5', 'typed', '125.00'],
      ];
      for (const [entry, how, shown] of prices) {
        await row(page, 'price').click();
        const input = page.locator('ion-alert input');
        await input.waitFor();
        await input.fill('');
        if (how === 'typed') await input.pressSequentially(entry);
        // A paste arrives as one edit holding the whole text.
        else await input.fill(entry);
        await page.locator('ion-alert button.alert-button', { hasText: submit }).click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        // The entry and the way it was given stand on both sides so that a failure names the case.
        expect([entry, how, await row(page, 'price').locator('ion-note').innerText()]).toEqual([entry, how, shown]);
      }

      await row(page, 'price').click();
      const input = page.locator('ion-alert input');
      await input.waitFor();
      // Twenty-one ones make about 1.1 × 10^20, far beyond the bound of 1,000,000,000. The message
      // has to appear in the same alert with the text still in its field, and cancelling must
      // leave the last accepted price, 125.00.
      await input.fill('1'.repeat(21));
      await page.locator('ion-alert button.alert-button', { hasText: submit }).click();
      await page.locator('ion-alert .alert-message', { hasText: tooHigh }).waitFor();
      expect(await input.inputValue()).toBe('1'.repeat(21));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/editor-price-bound-${locale}.png` });
      await page.locator('ion-alert button.alert-button', { hasText: cancel }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      expect(await row(page, 'price').locator('ion-note').innerText()).toBe('125.00');
      expect(errors).toEqual([]);
    },
  );

  it('in English and the dark theme: the editor, its dialogs and the saving overlay', async () => {
    const { page, errors } = await openApp({ locale: 'en-US', colorScheme: 'dark', language: 2 });
    const red = await jpegFixture(page, 'red-shirt.jpg', RED);
    await page.getByRole('button', { name: 'Create single item' }).click();
    await sheet(page).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/editor-dark-sheet.png' });
    await pickFromLibrary(page, red, 'Photo Library');
    await editor(page).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/editor-dark-new.png' });
    // With nothing entered yet, the rows show their prompts, and the category and season show the
    // preset 'all' of the page in view.
    expect((await editor(page).locator('.add-item__row ion-note').allInnerTexts()).slice(0, 5)).toEqual([
      'Trade name', 'all', 'all', 'Single item price', 'Select a date',
    ]);

    await row(page, 'price').click();
    // A leading point gets a zero in front, so '.' becomes '0.'. Of the '5x7' that follows, the
    // letter is dropped, which gives '0.57'.
    await page.locator('ion-alert input').pressSequentially('.');
    expect(await page.locator('ion-alert input').inputValue()).toBe('0.');
    await page.locator('ion-alert input').pressSequentially('5x7');
    expect(await page.locator('ion-alert input').inputValue()).toBe('0.57');
    // An edit before the end still leaves the cursor at the end.
    await page.keyboard.press('Home');
    await page.keyboard.type('9');
    // '9' typed in front of '0.57' gives '90.57'. That is five characters, so a `selectionStart`
    // of 5 means the cursor stands after the last one, not behind the 9 where the edit was made.
    expect(await page.locator('ion-alert input').evaluate((input: HTMLInputElement) => [input.value, input.selectionStart])).toEqual(['90.57', 5]);
    expect(await page.locator('ion-alert input').getAttribute('inputmode')).toBe('decimal');
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/editor-dark-price.png' });
    await page.locator('ion-alert button.alert-button', { hasText: 'Cancel' }).click();

    await row(page, 'category').click();
    await page.locator('.category-list__row').first().waitFor();
    // Opened on page 0: "all" is preset, and no entry of the picker is marked.
    expect(await page.locator('.category-list__row[aria-checked="true"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/editor-dark-picker.png' });
    await pickCategory(page, 'shoes');

    await row(page, 'purchaseDate').click();
    await page.locator('ion-datetime').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/editor-dark-date.png' });
    await page.locator('.editor-dialog__action', { hasText: 'Cancel' }).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
    // The picker was left through Cancel, so the day it was showing must not be taken over and the
    // row keeps its prompt.
    expect(await row(page, 'purchaseDate').locator('ion-note').innerText()).toBe('Select a date');

    // The full-screen viewer on black, sent away by a swipe down.
    await editor(page).locator('.add-item__photo').click();
    const viewer = page.locator('.photo-viewer__picture');
    await viewer.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/editor-dark-viewer.png' });
    const box = (await viewer.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The move is split into 12 steps so that the page receives a run of pointer moves, as from a
    // finger, and not one jump of 260 pixels.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 260, { steps: 12 });
    await page.mouse.up();
    await page.locator('ion-modal.photo-viewer-modal').waitFor({ state: 'detached' });

    // While saving, the overlay takes every touch: a second press starts no second save.
    await page.evaluate(() => {
      const button = document.querySelector('.add-item__save-button')!;
      // The check runs inside the page, on the first frame after the press, because a save of a
      // small photograph may be over before a separate call from the test reaches the page.
      button.addEventListener('click', () => requestAnimationFrame(() => {
        const overlay = document.querySelector('.add-item__saving');
        const { left, top, width, height } = button.getBoundingClientRect();
        // `elementFromPoint` names what a touch at the middle of the button would reach. The class
        // name is left on `window` and read after the toast, and 'no overlay' stands for an
        // overlay that was not there.
        (window as unknown as { hit: string }).hit =
          (overlay && document.elementFromPoint(left + width / 2, top + height / 2)?.className) || 'no overlay';
      }), { once: true });
    });
    await editor(page).locator('.add-item__save-button').click();
    await toastSays(page, 'Create success');
    expect(await page.evaluate(() => (window as unknown as { hit: string }).hit)).toContain('add-item__saving');
    await sheet(page).waitFor();
    await sheet(page).locator('.photo-source-menu__row', { hasText: 'Cancel' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => cells(page).count()).toBe(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/editor-dark-shelf.png' });

    await cells(page).first().click();
    await editor(page).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/editor-dark-existing.png' });
    expect(await editor(page).getByRole('button', { name: 'Delete' }).count()).toBe(1);
    await editor(page).getByRole('button', { name: 'Delete' }).click();
    await page.locator('ion-action-sheet .action-sheet-destructive').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/editor-dark-delete.png' });
    expect(errors).toEqual([]);
  });
});

type Frame = { x: number; y: number };

/**
 * Records where the editor's content stands in each frame, from its page's first visible frame until
 * it has rested at the left edge for a few frames; the function returned waits for that and gives them.
 */
async function recordEditorEntrance(page: Page): Promise<() => Promise<Frame[]>> {
  // Once this call resolves, sampling is already running, so the caller can trigger the opening
  // without losing its first frames. The list and the flag are set anew each time, so a second
  // recording in the same page does not inherit the first.
  await page.evaluate(() => {
    const frames: Frame[] = [];
    const recording = window as unknown as { editorFrames: Frame[]; editorRested: boolean };
    Object.assign(recording, { editorFrames: frames, editorRested: false });
    const sample = () => {
      const entering = document.querySelector('.ion-page.add-item');
      const content = entering?.querySelector('ion-content');
      // Ionic marks an entering page `ion-page-invisible` until its transition begins; frames
      // before that would report a position nobody sees.
      if (entering && content && !entering.classList.contains('ion-page-invisible')) {
        const { x, y } = content.getBoundingClientRect();
        frames.push({ x: Math.round(x), y: Math.round(y) });
        const last = frames.slice(-4);
        // Rest means four samples in a row at x 0 with the same y. A page that rises has x 0 from
        // the start, so it is the unchanged y that tells its end, while for one that slides in it
        // is x.
        if (last.length === 4 && last.every((frame) => frame.x === 0 && frame.y === last[0].y)) {
          recording.editorRested = true;
          return;
        }
      }
      // Reached while the editor is missing, invisible or still moving, so sampling goes on frame
      // by frame until the return above ends it.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return async () => {
    await expect.poll(() => page.evaluate(() => (window as unknown as { editorRested: boolean }).editorRested)).toBe(true);
    return page.evaluate(() => (window as unknown as { editorFrames: Frame[] }).editorFrames);
  };
}

/** The region of the screen whose touches reach `control`: its size, and whether it has holes. */
function touchArea(control: Locator) {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The area that takes touches can be larger than the box drawn, so the scan goes 24 pixels
    // beyond it on each side, kept within the window.
    const reach = 24;
    let [left, top, right, bottom, count] = [Infinity, Infinity, -Infinity, -Infinity, 0];
    for (let y = Math.max(0, Math.floor(box.top) - reach); y < Math.min(innerHeight, Math.ceil(box.bottom) + reach); y++) {
      for (let x = Math.max(0, Math.floor(box.left) - reach); x < Math.min(innerWidth, Math.ceil(box.right) + reach); x++) {
        // Half a pixel is added to test the middle of each pixel. A hit inside a shadow root is
        // reported as its host element, so the inner button of an Ionic control counts as the
        // control.
        const hit = document.elementFromPoint(x + 0.5, y + 0.5);
        if (!hit || !element.contains(hit)) continue;
        count++;
        [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      }
    }
    // Both edges are inclusive, hence the 1: columns 10 to 53 make a width of 44. A 44 × 44 area
    // without holes needs 1936 hits. With no hit at all the width becomes -Infinity, which fails
    // the minimum the caller asks for.
    const [width, height] = [right - left + 1, bottom - top + 1];
    return { width, height, solid: count === width * height };
  });
}

describe('opening the editor', () => {
  it('comes up from the bottom edge after a pick, and in from the right from a shelf cell', async () => {
    const { page, errors } = await openApp({ locale: 'zh-CN', colorScheme: 'light', language: 1 });
    await page.getByRole('button', { name: '创建单品' }).click();
    await sheet(page).waitFor();
    const risen = await recordEditorEntrance(page);
    await pickFromLibrary(page, await jpegFixture(page, 'red-shirt.jpg', RED), '相册');
    const rising = await risen();
    // The first visible frame stands low on the screen, x stays at 0, and y never grows from one
    // frame to the next, so the page moves straight up without a bounce.
    expect(rising[0].y).toBeGreaterThan(400);
    expect(rising.every((frame) => frame.x === 0)).toBe(true);
    expect(rising.every((frame, i) => i === 0 || frame.y <= rising[i - 1].y)).toBe(true);

    await editor(page).locator('.add-item__save-button').click();
    await toastSays(page, '创建成功');
    await editor(page).waitFor({ state: 'detached' });
    await sheet(page).locator('.photo-source-menu__row', { hasText: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });

    // The first editor had to be detached before this point; otherwise the recording would start
    // on that page and take its resting place for the end of the new entrance.
    const pushed = await recordEditorEntrance(page);
    await cells(page).first().click();
    const sliding = await pushed();
    // The counterpart for a push: the first frame is well to the right and the height does not
    // change on the way in.
    expect(sliding[0].x).toBeGreaterThan(100);
    expect(sliding.every((frame) => frame.y === sliding[0].y)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('going back while a save runs', () => {
  /** The editor for a new item with a 4000 × 3000 photograph, which takes a while to store. */
  async function editorWithLargePhoto() {
    const opened = await openApp({ locale: 'en-US', colorScheme: 'light', language: 2 });
    const { page } = opened;
    const photo = await jpegFixture(page, 'large.jpg', BLUE, [4000, 3000]);
    await page.getByRole('button', { name: 'Create single item' }).click();
    await sheet(page).waitFor();
    const entered = await recordEditorEntrance(page);
    await pickFromLibrary(page, photo, 'Photo Library');
    // Waits for the editor to come to rest, since a test may then tap by screen coordinates
    // measured from it.
    await entered();
    return opened;
  }

  /** After the save: its toast, the main page with the sheet back over it, and the item on the shelf. */
  async function savedOnce(page: Page, errors: string[]) {
    await toastSays(page, 'Create success');
    await editor(page).waitFor({ state: 'detached' });
    await sheet(page).waitFor();
    await sheet(page).locator('.photo-source-menu__row', { hasText: 'Cancel' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => cells(page).count()).toBe(1);
    expect(page.url()).toBe(appUrl('#/'));
    // The address is read again after half a second, because a surplus step back from the finished
    // save could come late, after the first check had passed.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl('#/'));
    expect(await page.locator('.ion-page.main-page:not(.ion-page-hidden)').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  }

  it("a tap on the bar's back control is taken by the saving overlay", async () => {
    const { page, errors } = await editorWithLargePhoto();
    // Measured before the save starts, so the tap can follow the press on the save button at once.
    const back = (await editor(page).locator('ion-back-button').boundingBox())!;
    await page.evaluate(() => {
      // Notes whether the overlay was up at the moment of the touch; without that, a save already
      // finished would let the test pass without trying anything. The listener fires once, and the
      // press on the save button does not use it up, because `click` sends mouse events and no
      // touch.
      const record = () => {
        (window as unknown as { savingAtTap: boolean }).savingAtTap = !!document.querySelector('.add-item__saving');
      };
      document.addEventListener('touchstart', record, { capture: true, once: true });
    });
    await editor(page).locator('.add-item__save-button').click();
    // Sends the touch to a point whatever lies there. A tap through the locator would wait until
    // the overlay no longer covered the control.
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    expect(await page.evaluate(() => (window as unknown as { savingAtTap: boolean }).savingAtTap)).toBe(true);
    // The editor stays until its save is done.
    expect(await editor(page).count()).toBe(1);
    await savedOnce(page, errors);
  });

  it('after a system back the finished save closes nothing further', async () => {
    const { page, errors } = await editorWithLargePhoto();
    await editor(page).locator('.add-item__save-button').click();
    // Confirms that the save is still running when the back step is sent. `savedOnce` then checks
    // that its completion does not take a second step from the main page.
    expect(await page.locator('.add-item__saving').count()).toBe(1);
    await page.evaluate(() => history.back());
    await savedOnce(page, errors);
  });
});

describe("the browser's back with a dialog up", () => {
  it('closes the dialog opened on the editor first, and leaves the editor at the next, with the sheet beneath it kept', async () => {
    const { page, errors } = await openApp({
      locale: 'zh-CN',
      colorScheme: 'light',
      language: 1,
      items: [{ name: '蓝衬衫', level1: 'summer', level2: 'tops' }],
    });
    await cells(page).first().click();
    await editor(page).waitFor();
    const address = page.url();
    // Each entry holds a name for failures, the action that opens the dialog, and the selector
    // that tells whether it is up.
    const dialogs: [string, () => Promise<void>, string][] = [
      ['the name dialog', () => row(page, 'naitemNameme').click(), 'ion-alert'],
      ['the garment type picker', () => row(page, 'category').click(), 'ion-modal.editor-dialog'],
      ['the delete question', () => editor(page).locator('.add-item__bin-button').click(), 'ion-action-sheet'],
    ];
    for (const [name, open, selector] of dialogs) {
      await open();
      await page.locator(selector).waitFor();
      await page.goBack();
      await page.locator(selector).waitFor({ state: 'detached' });
      // Leaves time for a navigation that should not happen, so that the address and the editor
      // are checked after it would have shown.
      await page.waitForTimeout(300);
      expect([name, page.url(), await editor(page).isVisible()]).toEqual([name, address, true]);
    }
    await page.goBack();
    await editor(page).waitFor({ state: 'detached' });
    expect(await row(page, 'naitemNameme').count()).toBe(0);

    // The photo-source sheet was up before the new item's editor came: back leaves the editor, not the sheet.
    await page.getByRole('button', { name: '创建单品' }).click();
    await sheet(page).waitFor();
    await pickFromLibrary(page, await jpegFixture(page, 'red.jpg', RED), '相册');
    await editor(page).waitFor();
    await page.goBack();
    await editor(page).waitFor({ state: 'detached' });
    // The order of opening decides what back closes: the sheet was there before the editor, so the
    // step belongs to the editor and the sheet remains.
    expect(await sheet(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('touch targets and names', () => {
  it('on a 320-point phone in English the bar shows the whole title beside the bin', async () => {
    const { page, errors } = await openApp({
      locale: 'en-US',
      colorScheme: 'light',
      language: 2,
      items: [{ name: 'Shirt', level1: 'summer', level2: 'tops' }],
      viewport: { width: 320, height: 568 },
    });
    await cells(page).first().click();
    await editor(page).locator('.add-item__bin ion-button').waitFor();
    expect(await editor(page).locator('ion-title').innerText()).toBe('Create single item');
    // The toolkit cuts a title too long for its box with an ellipsis: its text then overflows the box.
    const box = editor(page).locator('ion-title .toolbar-title');
    // A shortened title has a `scrollWidth` above its `clientWidth`. The second value rules out a
    // box without any width, for which 0 <= 0 would pass.
    expect(await box.evaluate((element) => [element.scrollWidth <= element.clientWidth, element.clientWidth > 0])).toEqual([true, true]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['zh-CN', 1, ['返回', '删除', '更换照片', '调整面板大小', '取消'], ['上个月', '下个月', '显示年月选择', '隐藏年月选择', '选择月份', '选择年份', '今天', '取消']],
    ['en-US', 2, ['Back', 'Delete', 'Change photo', 'Resize the sheet', 'Cancel'], ['Previous month', 'Next month', 'Show year picker', 'Hide year picker', 'Select a month', 'Select a year', 'Today', 'Cancel']],
  ])('under %s: back, bin and badge take 44 × 44 points; the toolkit controls are named in that language', async (locale, language, bar, calendar) => {
    // The names are taken apart by position, so the lists in the table above must keep this order
    // in both languages.
    const [back, bin, badge, handle, cancel] = bar;
    const [previous, next, showYears, hideYears, month, year, today, close] = calendar;
    const { page, errors } = await openApp({ locale, colorScheme: 'light', language, items: [{ name: 'Shirt', level1: 'summer', level2: 'tops' }] });
    // Used here only to wait for the end of the entrance: `touchArea` reads screen positions,
    // which would be off while the page is still sliding.
    const entered = await recordEditorEntrance(page);
    await cells(page).first().click();
    await entered();

    for (const [name, control] of [
      [back, editor(page).locator('ion-back-button')],
      [bin, editor(page).locator('.add-item__bin ion-button')],
      [badge, editor(page).locator('.add-item__edit')],
    ] as const) {
      // `exact` matters because names are otherwise matched by part, and the count of one also
      // excludes a second button with the same name.
      expect(await editor(page).getByRole('button', { name, exact: true }).count()).toBe(1);
      const area = await touchArea(control);
      expect(area.width).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
      expect(area.solid).toBe(true);
    }

    await editor(page).getByRole('button', { name: badge }).click();
    await sheet(page).waitFor();
    await sheet(page).getByRole('button', { name: handle, exact: true }).waitFor();
    await sheet(page).locator('.photo-source-menu__row', { hasText: cancel }).click();
    await sheet(page).waitFor({ state: 'detached' });

    await row(page, 'purchaseDate').click();
    const picker = page.locator('ion-modal.editor-dialog ion-datetime');
    await picker.waitFor();
    // These waits are the checks themselves: a control without the expected name is not found, and
    // the wait fails when its time runs out.
    for (const name of [previous, next]) await picker.getByRole('button', { name, exact: true }).waitFor();
    // The button for today carries the date after the word, so only the beginning, up to the comma
    // and space, is matched.
    await picker.getByRole('button', { name: new RegExp(`^${today}, `) }).waitFor();
    await picker.getByRole('button', { name: showYears, exact: true }).click();
    await picker.getByRole('button', { name: hideYears, exact: true }).waitFor();
    for (const name of [month, year]) await picker.getByRole('slider', { name, exact: true }).waitFor();
    await page.locator('.editor-dialog__action', { hasText: close }).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });

    // A tap inside the back control's target but outside the chevron drawn leaves the editor.
    const chevron = (await editor(page).locator('ion-back-button').boundingBox())!;
    // The point lies 10 pixels to the right of the control's box and 3 below it, so the editor
    // closes only if the control takes touches beyond its own box.
    await page.touchscreen.tap(chevron.x + chevron.width + 10, chevron.y + chevron.height + 3);
    await editor(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('the name field', () => {
  it.each([
    ['zh-CN', 1, '名称最多 100 个字', '确定', '修改成功'],
    ['en-US', 2, 'A name has at most 100 characters', 'Subimt', 'Update success'],
  ])('under %s takes 100 characters, typed or pasted, says so past them, and stores the 100', async (locale, language, limit, submit, saved) => {
    const { page, errors } = await openApp({ locale, colorScheme: 'light', language, items: [{ name: 'Shirt', level1: 'summer', level2: 'tops' }] });
    await cells(page).first().click();
    await row(page, 'naitemNameme').click();
    const input = page.locator('ion-alert input');
    const message = page.locator('ion-alert .alert-message');
    await input.waitFor();
    await input.fill('长'.repeat(99));
    expect(await message.textContent()).toBe('');
    // With 99 characters there is no message yet. Two more would make 101, so the first is taken,
    // the second is refused, and the limit is announced at a length of 100.
    await input.pressSequentially('衫袖');
    expect([(await input.inputValue()).length, await message.textContent()]).toEqual([100, limit]);
    // A paste of far more is cut at the bound too.
    await input.fill('x'.repeat(600_000));
    expect([(await input.inputValue()).length, await message.textContent()]).toEqual([100, limit]);
    await page.locator('ion-alert button.alert-button', { hasText: submit }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await editor(page).locator('.add-item__save-button').click();
    await toastSays(page, saved);
    // A second page in the same context shares the app's storage, so what was saved can be read
    // without navigating the app's own page.
    const inspector = await page.context().newPage();
    await openHarness(inspector);
    const names = await inspector.evaluate(async () => {
      await window.harness.store.start();
      return (await window.harness.store.products()).map((product) => String(product.name));
    });
    // The paste replaced the typed name, so its first 100 characters are what is stored. The
    // single entry also shows that the save changed the seeded item and added none.
    expect(names).toEqual(['x'.repeat(100)]);
    expect(errors).toEqual([]);
  });
});
