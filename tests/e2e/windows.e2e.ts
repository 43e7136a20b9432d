import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import type { SeedItem } from './harness/shelfHarness';
import { SEEDED_CATEGORIES as SEEDED } from '../fixtures/seededCategories';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A second window (tab) of the same profile as `page`. */
async function anotherWindow(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  return page;
}

async function harnessWindows(count: number): Promise<Page[]> {
  const { page } = await newPhonePage(browser);
  const pages = [page];
  while (pages.length < count) pages.push(await anotherWindow(page.context()));
  await Promise.all(pages.map((window) => openHarness(window)));
  return pages;
}

const visibleGrid = (page: Page) => page.locator('.shelf-grid:visible');
const cells = (page: Page) => visibleGrid(page).locator('.shelf-cell');
const cell = (page: Page, name: string) => visibleGrid(page).locator(`.shelf-cell[aria-label="${name}"]`);
const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');
const names = (page: Page) => cells(page).evaluateAll((found) => found.map((c) => c.getAttribute('aria-label')));

async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('ion-toast .toast-message').allInnerTexts()).toContain(text);
}

/** Names the item in the open editor and saves it. */
async function nameAndSave(page: Page, name: string): Promise<void> {
  await editor(page).waitFor();
  await editor(page).locator('.add-item__row[data-row="naitemNameme"]').click();
  await page.locator('ion-alert input').fill(name);
  await page.locator('ion-alert button.alert-button', { hasText: '确定' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await editor(page).locator('.add-item__save-button').click();
}

/** Two windows of one profile on the main page, consent given, with `items` stored. */
async function twoAppWindows(items: SeedItem[]) {
  const { page: first } = await newPhonePage(browser);
  const errors: string[] = [];
  await first.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(first);
  await first.evaluate(async (wardrobe) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await window.harness.shelf.seedWardrobe(wardrobe);
  }, items);
  const second = await anotherWindow(first.context());
  for (const page of [first, second]) {
    // A step that cannot happen fails with its own message rather than the test's timeout.
    page.setDefaultTimeout(15_000);
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl());
    await expect.poll(() => cells(page).count(), { timeout: 15_000 }).toBe(items.length);
  }
  return { first, second, errors };
}

/** What the store holds, read in a window of its own. */
async function storedNames(context: BrowserContext): Promise<string[]> {
  const reader = await anotherWindow(context);
  await openHarness(reader);
  const stored = await reader.evaluate(async () => {
    await window.harness.store.start();
    return (await window.harness.store.products()).map((p) => p.name as string);
  });
  await reader.close();
  return stored;
}

describe('two windows of one profile', () => {
  it('seed the default categories once when they open a fresh profile at the same moment', async () => {
    for (let trial = 0; trial < 3; trial++) {
      const [first, second] = await harnessWindows(2);
      await Promise.all([first, second].map((page) => page.evaluate(() => window.harness.store.start())));
      const categories = await first.evaluate(() => window.harness.store.categories());
      expect(categories.map(([, level, title, , index]) => [level, title, index])).toEqual(SEEDED);
      await first.context().close();
    }
  });

  it('keep every item that both insert at once, each under an id of its own', async () => {
    const [first, second] = await harnessWindows(2);
    await Promise.all([first, second].map((page) => page.evaluate(() => window.harness.store.start())));
    const results = await Promise.all(
      [first, second].map((page, which) =>
        page.evaluate(
          (base) =>
            Promise.all(
              Array.from({ length: 10 }, (_, i) => base + i).map((n) =>
                window.harness.store.addProduct({ name: `item ${n}`, createAt: n + 1 }),
              ),
            ),
          which * 100,
        ),
      ),
    );
    const ids = results.flat();
    expect(ids.every((id) => typeof id === 'number')).toBe(true);
    expect(new Set(ids).size).toBe(20);
    const stored = await first.evaluate(async () => (await window.harness.store.products()).map((p) => [p.id, p.name]));
    expect(stored).toHaveLength(20);
    expect(new Set(stored.map(([id]) => id)).size).toBe(20);
  });

  it('refuse a stale edit of an item deleted in the other window, which the other shelf drops at once', async () => {
    const { first, second, errors } = await twoAppWindows([
      { name: 'Sandals', level1: 'summer', level2: 'shoes' },
      { name: 'Scarf', level1: 'winter', level2: 'accessories' },
    ]);
    // The second window opens the sandals in its editor and leaves them there. (A window in the
    // background gets no animation frames, so each is brought to the front to be used.)
    await second.bringToFront();
    await cell(second, 'Sandals').click();
    await editor(second).waitFor();

    // The first deletes them.
    await first.bringToFront();
    await cell(first, 'Sandals').click();
    await editor(first).waitFor();
    await editor(first).getByRole('button', { name: '删除' }).click();
    await first.locator('ion-action-sheet .action-sheet-destructive').click();
    await toastSays(first, '删除成功！');

    // The second's save of what its editor still shows fails and stores nothing.
    await second.bringToFront();
    await editor(second).locator('.add-item__save-button').click();
    await toastSays(second, '修改失败');
    expect(await storedNames(first.context())).toEqual(['Scarf']);

    // Its shelf had dropped the item already, without a reload.
    await editor(second).locator('ion-back-button').click();
    await editor(second).waitFor({ state: 'detached' });
    expect(await names(second)).toEqual(['Scarf']);
    expect(errors).toEqual([]);
  });

  it('refuse an edit made over the other window’s, saying so and showing what is stored', async () => {
    const { first, second, errors } = await twoAppWindows([{ name: 'Sandals', level1: 'summer', level2: 'shoes' }]);
    await second.bringToFront();
    await cell(second, 'Sandals').click();
    await editor(second).waitFor();

    await first.bringToFront();
    await cell(first, 'Sandals').click();
    await nameAndSave(first, 'Red sandals');
    await toastSays(first, '修改成功');

    // The second window's editor still shows the old item: its save would undo the first's.
    await second.bringToFront();
    await nameAndSave(second, 'Blue sandals');
    await toastSays(second, '已在其他窗口修改');
    const nameRow = editor(second).locator('.add-item__row[data-row="naitemNameme"] ion-note');
    await expect.poll(() => nameRow.innerText()).toBe('Red sandals');
    expect(await storedNames(first.context())).toEqual(['Red sandals']);

    // Saved again from what it now shows, the change goes through.
    await nameAndSave(second, 'Blue sandals');
    await toastSays(second, '修改成功');
    expect(await storedNames(first.context())).toEqual(['Blue sandals']);
    expect(errors).toEqual([]);
  });

  it('show in one window what the other adds and changes, without a reload', async () => {
    const { first, second, errors } = await twoAppWindows([{ name: 'Scarf', level1: 'winter', level2: 'accessories' }]);
    const jpeg = await first.evaluate(async () => {
      const canvas = new OffscreenCanvas(900, 1200);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(200, 40, 40)';
      context.fillRect(0, 0, 900, 1200);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });

    // A window in the background gets no animation frames: the one used is brought to the front.
    await first.bringToFront();
    await first.getByRole('button', { name: '创建单品' }).click();
    const chooser = first.waitForEvent('filechooser');
    await first.locator('ion-modal.photo-source-sheet .photo-source-menu__row', { hasText: '相册' }).click();
    await (await chooser).setFiles({ name: 'boots.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
    await nameAndSave(first, 'Boots');
    await toastSays(first, '创建成功');
    await expect.poll(() => names(second)).toEqual(['Boots', 'Scarf']);
    // Back on its main page, the first window's photo sheet is open again until it is closed.
    const sheet = first.locator('ion-modal.photo-source-sheet');
    await editor(first).waitFor({ state: 'detached' });
    await sheet.locator('.photo-source-menu__row', { hasText: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });

    await cell(first, 'Scarf').click();
    await nameAndSave(first, 'Silk scarf');
    await toastSays(first, '修改成功');
    await expect.poll(() => names(second)).toEqual(['Boots', 'Silk scarf']);
    expect(errors).toEqual([]);
  });
});
