/*
 * Checks that a photograph an item no longer uses disappears from the file cache, the thumbnail
 * cache and, after the tidy-up, from the stored files. Each test first has the app draw a shirt
 * and a coat, which fills both caches, and then lets go of the shirt's photograph. The harness
 * page and the app page are visited in turn within one browser page: the harness seeds, inspects
 * and tidies, the app deletes or replaces. The coat is there to show that nothing else is removed
 * along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Ionic keeps pages lower in the stack in the document with a hidden class, so the selector leaves
 * those out.
 */
const editor = (page: Page) => page.locator('.ion-page.add-item:not(.ion-page-hidden)');
const shown = (page: Page) => page.locator('.shelf-grid:visible .cached-image[data-state="shown"]');

/** A shirt and a coat with photographs, shown on the shelf so that both caches hold copies; the shirt's photo name. */
async function shownWardrobe() {
  const { page, errors } = await newPhonePage(browser);
  await openHarness(page);
  const shirt = await page.evaluate(async () => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await window.harness.shelf.seedWardrobe([
      { name: '衬衫', level1: 'summer', level2: 'tops' },
      { name: '大衣', level1: 'winter', level2: 'tops' },
    ]);
    // The photograph's stored name is looked up after seeding, since the later checks search
    // caches and files by that name and not by the item's.
    const products = await window.harness.store.products();
    return String(products.find((product) => product.name === '衬衫')!.imgPath);
  });
  await page.goto(appUrl());
  // Waiting until both images are drawn is what makes sure that the copies exist before a test
  // goes on to remove them.
  await expect.poll(() => shown(page).count(), { timeout: 15_000 }).toBe(2);
  return { page, errors, shirt };
}

/** Deletes the shirt in its editor. */
async function deleteShirt(page: Page): Promise<void> {
  await page.locator('.shelf-grid:visible .shelf-cell[aria-label="衬衫"]').click();
  await editor(page).getByRole('button', { name: '删除' }).click();
  await page.locator('ion-action-sheet .action-sheet-destructive').click();
  await page.locator('ion-toast', { hasText: '删除成功！' }).waitFor();
}

/** Gives the shirt another photograph in its editor and saves it. */
async function rephotographShirt(page: Page): Promise<void> {
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 1200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#30a050';
    context.fillRect(0, 0, 900, 1200);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    // The picture crosses from the page to the test as base64 text, because the result of
    // `evaluate` is serialised. One flat colour compresses to few bytes, so spreading them as
    // arguments stays within the engine's limit.
    return btoa(String.fromCharCode(...bytes));
  });
  await page.locator('.shelf-grid:visible .shelf-cell[aria-label="衬衫"]').click();
  await editor(page).locator('.add-item__edit').click();
  // The wait starts before the click that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.photo-source-sheet .photo-source-menu__row', { hasText: '相册' }).click();
  await (await chooser).setFiles({ name: 'green.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
  // The sheet remains open after a pick, so it is dismissed before the editor's save button is
  // clicked.
  await page.locator('ion-modal.photo-source-sheet').getByText('取消').click();
  await editor(page).locator('.add-item__save-button').click();
  await page.locator('ion-toast', { hasText: '修改成功' }).waitFor();
}

describe('a photograph let go', () => {
  // Both ways of letting go run through the same checks; the first entry of each row names the
  // case and also selects the expected file count at the end.
  it.each<[string, (page: Page, shirt: string) => Promise<void>]>([
    ['deleting its item', deleteShirt],
    ['giving its item another photograph', rephotographShirt],
  ])('%s: no copy in either cache at once, and no file after the start-up tidy-up', async (_case, letGo) => {
    const { page, errors, shirt } = await shownWardrobe();
    await openHarness(page);
    // Establishes that there are copies to lose. Without this, the empty lists below would also
    // pass if nothing had been cached.
    expect(await page.evaluate((name) => window.harness.images.copiesOf(name), shirt)).toEqual(
      expect.arrayContaining(['file cache', 'thumbnail']),
    );
    await page.goto(appUrl());
    await expect.poll(() => shown(page).count(), { timeout: 15_000 }).toBe(2);
    await letGo(page, shirt);
    // Both caches are the origin's: the app's page sees them as the harness does.
    const cachedKeys = () =>
      page.evaluate(async () => {
        // Cache keys are request addresses with special characters percent-encoded, so they are
        // decoded before being searched for the photograph's name.
        const keys = await Promise.all(
          ['tidora-file-cache', 'tidora-thumbnail-cache'].map(async (name) => (await (await caches.open(name)).keys()).map((request) => decodeURIComponent(request.url))),
        );
        return keys.flat();
      });
    // The check runs on the app's page, before the harness is opened again, so the copies must be
    // gone without the help of the tidy-up.
    await expect.poll(async () => (await cachedKeys()).filter((key) => key.includes(shirt))).toEqual([]);

    await openHarness(page);
    expect(await page.evaluate((name) => window.harness.images.copiesOf(name), shirt)).toEqual([]);
    const files = await page.evaluate(async () => {
      await window.harness.store.start();
      // The tidy-up leaves files younger than its age alone: it is run as if that time had passed.
      await window.harness.images.removeUnreferencedPhotos({ now: Date.now() + 11 * 60_000 });
      return window.harness.images.imageFiles();
    });
    expect(files).not.toContain(shirt);
    // Deleting the shirt leaves the coat's file alone, so one. Giving it another photograph leaves
    // the coat's and the new one, so two.
    expect(files).toHaveLength(_case === 'deleting its item' ? 1 : 2);
    expect(errors).toEqual([]);
  });

  it('whose file is gone: the start-up tidy-up drops its copies and keeps the others’', async () => {
    const { page, shirt } = await shownWardrobe();
    await openHarness(page);
    const copies = await page.evaluate(async (shirt) => {
      const images = window.harness.images;
      // With two photographs stored, the name that is not the shirt's is the coat's.
      const [coat] = (await images.imageFiles()).filter((name) => name !== shirt);
      // The shirt's item stays in the store and just its file goes, so the tidy-up has to judge
      // the copies by the missing file and not by a missing item.
      await images.loseFile(shirt);
      await images.tidyPhotoCopies();
      return { shirt: await images.copiesOf(shirt), coat: await images.copiesOf(coat) };
    }, shirt);
    expect(copies.shirt).toEqual([]);
    expect(copies.coat).toEqual(expect.arrayContaining(['file cache', 'thumbnail']));
  });
});
