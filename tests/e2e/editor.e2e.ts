import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

type Rgb = [number, number, number];
const RED: Rgb = [200, 40, 40];
const BLUE: Rgb = [30, 70, 210];

/** A camera-like JPEG, 900 × 1200, filled with `colour`, drawn by the browser itself. */
async function jpegFixture(page: Page, name: string, colour: Rgb) {
  const base64 = await page.evaluate(async ([r, g, b]) => {
    const canvas = new OffscreenCanvas(900, 1200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    context.fillRect(0, 0, 900, 1200);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, colour);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The app on the main page with consent given and an empty wardrobe. */
async function openApp(options: { locale: string; colorScheme: 'light' | 'dark'; language: number }) {
  const { page } = await newPhonePage(browser, options);
  // The harness page names no icon, so the browser's own favicon request fails; that is no app error.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openHarness(page);
  await page.evaluate(async (language) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(language);
  }, options.language);
  await page.goto(appUrl());
  await emptyShown(page);
  return { page, errors };
}

const visibleGrid = (page: Page) => page.locator('.shelf-grid:visible');
const cells = (page: Page) => visibleGrid(page).locator('.shelf-cell');
const sheet = (page: Page) => page.locator('ion-modal.photo-source-sheet');
const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');
const row = (page: Page, label: string) => editor(page).locator(`.add-item__row[data-row="${label}"]`);

async function emptyShown(page: Page): Promise<void> {
  await expect.poll(() => visibleGrid(page).locator('.empty-page').count(), { timeout: 15_000 }).toBe(1);
}

/** Picks `fixture` through the photo library row of the open sheet. */
async function pickFromLibrary(page: Page, fixture: Awaited<ReturnType<typeof jpegFixture>>, label: string) {
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).locator('.photo-source-menu__row', { hasText: label }).click();
  await (await chooser).setFiles(fixture);
}

async function typeInDialog(page: Page, text: string, submit: string): Promise<void> {
  const input = page.locator('ion-alert input');
  await input.waitFor();
  await input.fill('');
  await input.pressSequentially(text);
  await page.locator('ion-alert button.alert-button', { hasText: submit }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function pickCategory(page: Page, label: string): Promise<void> {
  await page.locator('.category-list__row', { hasText: label }).click();
  await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
}

/** Picks the first day of the month in view, which always lies before today. */
async function pickFirstOfMonth(page: Page, done: string): Promise<string> {
  const day = page.locator('ion-datetime .calendar-month:not([aria-hidden="true"]) button.calendar-day[data-day="1"]');
  await day.first().waitFor();
  const [year, month] = await day.first().evaluate((button) => [button.dataset.year!, button.dataset.month!]);
  await day.first().click();
  await page.locator('.editor-dialog__action', { hasText: done }).click();
  await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
  return `${year}-${month.padStart(2, '0')}-01`;
}

async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('ion-toast .toast-message').allInnerTexts()).toContain(text);
}

async function tapTabs(page: Page, season: string, type: string): Promise<void> {
  await page.locator('.tab-row--season [role="tab"]', { hasText: season }).click();
  await page.locator('.tab-row--garment [role="tab"]', { hasText: type }).click();
}

/** The colour at the centre of a cell's drawn thumbnail. */
async function thumbnailColour(cell: Locator): Promise<Rgb> {
  const canvas = cell.locator('canvas.cached-image__picture');
  await expect.poll(() => canvas.isVisible(), { timeout: 15_000 }).toBe(true);
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const [r, g, b] = element.getContext('2d')!.getImageData(element.width / 2, element.height / 2, 1, 1).data;
    return [r, g, b] as Rgb;
  });
}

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
    await expect.poll(async () => near(await thumbnailColour(first), colour), { timeout: 15_000 }).toBe(true);
  }
  await tapTabs(page, '全部', '全部');
  return names;
}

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
    expect(await editor(page).getByRole('button', { name: '删除' }).count()).toBe(0);
    expect(await row(page, 'season').locator('ion-note').innerText()).toBe('全部');
    expect(await editor(page).locator('img.add-item__picture').count()).toBe(1);

    await row(page, 'naitemNameme').click();
    await typeInDialog(page, '亚麻衬衫', '确定');
    await row(page, 'category').click();
    await pickCategory(page, '上装');
    await row(page, 'season').click();
    await pickCategory(page, '夏装');
    await row(page, 'season').click();
    expect(await page.locator('.category-list__row[aria-checked="true"]').allInnerTexts()).toEqual(['夏装']);
    await page.locator('.editor-dialog__action', { hasText: '取消' }).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
    await row(page, 'price').click();
    await typeInDialog(page, '1a29.567', '确定');
    await row(page, 'purchaseDate').click();
    const day = await pickFirstOfMonth(page, '完成');
    const values = await editor(page).locator('.add-item__row ion-note').allInnerTexts();
    expect(values).toEqual(['亚麻衬衫', '上装', '夏装', '129.56', day]);

    await editor(page).locator('.add-item__save-button').click();
    await toastSays(page, '创建成功');
    // Back on the main page, the sheet is open again until it is closed.
    await editor(page).waitFor({ state: 'detached' });
    await sheet(page).waitFor();
    await sheet(page).locator('.photo-source-menu__row', { hasText: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await firstCellEverywhere(page, RED)).toEqual(['亚麻衬衫', '亚麻衬衫', '亚麻衬衫', '亚麻衬衫']);

    // Tap it: change the name, and the photograph through the edit badge.
    await cells(page).first().click();
    await editor(page).waitFor();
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
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await editor(page).getByRole('button', { name: '删除' }).click();
    await page.locator('ion-action-sheet .action-sheet-destructive').click();
    await toastSays(page, '删除成功！');
    await editor(page).waitFor({ state: 'detached' });
    await everyPageEmpty(page);

    await page.reload();
    await emptyShown(page);
    await everyPageEmpty(page);
    expect(errors).toEqual([]);
  });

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
    expect(await editor(page).locator('.add-item__row ion-note').allInnerTexts()).toEqual([
      'Trade name', 'all', 'all', 'Single item price', 'Select a date',
    ]);

    await row(page, 'price').click();
    await page.locator('ion-alert input').pressSequentially('.');
    expect(await page.locator('ion-alert input').inputValue()).toBe('0.');
    await page.locator('ion-alert input').pressSequentially('5x7');
    expect(await page.locator('ion-alert input').inputValue()).toBe('0.57');
    // An edit before the end still leaves the cursor at the end.
    await page.keyboard.press('Home');
    await page.keyboard.type('9');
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
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 260, { steps: 12 });
    await page.mouse.up();
    await page.locator('ion-modal.photo-viewer-modal').waitFor({ state: 'detached' });

    // While saving, the overlay takes every touch: a second press starts no second save.
    await page.evaluate(() => {
      const button = document.querySelector('.add-item__save-button')!;
      button.addEventListener('click', () => requestAnimationFrame(() => {
        const overlay = document.querySelector('.add-item__saving');
        const { left, top, width, height } = button.getBoundingClientRect();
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
