// Loads that fail: the shelf and the outfits say so in the interface language, and a retry recovers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { openWardrobe, topPage } from './support/wardrobeJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

declare global {
  interface Window {
    /** Object stores whose plain reads fail while listed. */
    failingReads?: Set<string>;
  }
}

/** In the app (not the harness that stores the wardrobe), every read-only transaction on the object store `store` alone fails, until `mend`. */
async function breakReads(page: Page, store: string): Promise<void> {
  await page.addInitScript((name) => {
    // The harness page writes the wardrobe through the same database, so it keeps the browser's
    // own `transaction`.
    if (location.pathname.includes('/harness/')) return;
    window.failingReads = new Set([name]);
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
      const [names, mode] = args;
      // A missing mode means read-only in IndexedDB. A plain `transaction('Product')` therefore
      // throws, while a read-write one, or one that names its stores in an array, goes through.
      if (typeof names === 'string' && (mode ?? 'readonly') === 'readonly' && window.failingReads?.has(names)) {
        // The store's name is part of the message, which lets the cases tell this failure from
        // other errors on the page.
        throw new DOMException(`${names} cannot be read`, 'UnknownError');
      }
      return transaction.apply(this, args);
    };
  }, store);
}

/**
 * Empties the set and leaves the wrapper in place, so reads work again in the open document. A
 * reload would run the init script anew and bring the failure back.
 */
const mend = (page: Page) => page.evaluate(() => window.failingReads?.clear());

const LANGUAGES = [
  { language: 1, shelfFailed: '衣橱加载失败', outfitsFailed: '搭配加载失败', retry: '重试', noOutfits: '暂无搭配', outfits: '我的搭配' },
  { language: 2, shelfFailed: 'The wardrobe could not be loaded', outfitsFailed: 'The outfits could not be loaded', retry: 'Retry', noOutfits: 'No outfits yet', outfits: 'Outfits' },
];

const ITEM = { name: 'Linen shirt', level1: 'summer', level2: 'tops' };

describe('a load that fails', () => {
  it.each(LANGUAGES)('shows the shelf failure in language $language, and the retry fills the shelf', async (texts) => {
    // One item is stored, so the retry has something to show: the count of cells has to reach 1
    // after it.
    const { page, errors } = await openWardrobe(browser, { items: [ITEM], language: texts.language, beforeStart: (p) => breakReads(p, 'Product') });
    const failure = page.locator('.shelf__failure');
    await expect.poll(() => failure.locator('.shelf__failure-title').innerText()).toBe(texts.shelfFailed);
    expect(await failure.locator('.shelf__retry').innerText()).toBe(texts.retry);
    await page.screenshot({ path: `/tmp/shelf-load-failed-${texts.language}.png` });

    await mend(page);
    await failure.locator('.shelf__retry').click();
    await expect.poll(() => page.locator('.shelf-grid:visible .shelf-cell').count()).toBe(1);
    // `every` is true for an empty list, so the check below means something only once at least one
    // error has been recorded.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((error) => error.includes('Product cannot be read'))).toBe(true);
  });

  it.each(LANGUAGES)('shows the outfits failure in language $language, and the retry lists them', async (texts) => {
    const { page, errors } = await openWardrobe(browser, { items: [ITEM], language: texts.language, beforeStart: (p) => breakReads(p, 'Outfit') });
    await page.getByRole('button', { name: texts.outfits }).click();
    const outfits = topPage(page, 'outfits-page');
    const alert = outfits.getByRole('alert');
    await expect.poll(() => alert.locator('p').first().innerText()).toBe(texts.outfitsFailed);
    await page.screenshot({ path: `/tmp/outfits-load-failed-${texts.language}.png` });

    await mend(page);
    await alert.getByRole('button', { name: texts.retry }).click();
    // No outfit was stored, so a successful retry ends in the text for an empty list, which
    // differs from the failure text.
    await expect.poll(() => outfits.locator('.outfits__empty').innerText()).toBe(texts.noOutfits);
    expect(errors.every((error) => error.includes('Outfit cannot be read'))).toBe(true);
  });
});
