/*
 * Checks that the entity store survives a restart in the browser's real IndexedDB. The first test
 * writes through the harness, reloads and compares what the store returns; the second overwrites a
 * category record behind the store's back and then opens the app to see it recover. In both, the
 * store is started or seeded before anything else touches its database, and the check runs in a
 * newly loaded page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import { SEEDED_CATEGORIES as SEEDED } from '../fixtures/seededCategories';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());


describe('entity store in real IndexedDB', () => {
  it('keeps the seeded categories and the items across a reload, seeding nothing twice', async () => {
    const { page, errors } = await newPhonePage(browser);
    await openHarness(page);
    const before = await page.evaluate(async () => {
      await window.harness.store.start();
      await window.harness.store.addProduct({ name: '真丝围巾', level1: 'winter', createAt: 1000, price: 59.9 });
      await window.harness.store.addProduct({ name: 'wool coat', level2: 'tops', createAt: 2000 });
      return window.harness.store.categories();
    });
    // Positions 0, the id, and 3 are skipped, as the fixture is compared on level, title and index
    // alone.
    expect(before.map(([, level, title, , index]) => [level, title, index])).toEqual(SEEDED);

    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    const after = await page.evaluate(async () => {
      await window.harness.store.start();
      return { categories: await window.harness.store.categories(), products: await window.harness.store.products() };
    });
    // Here the whole tuples are compared, ids included, so a second seeding would show up as extra
    // rows or changed ids.
    expect(after.categories).toEqual(before);
    // The item with createAt 2000 comes before the one with 1000, although it was added last. A
    // price left out when adding reads back as 0.
    expect(after.products.map((p) => [p.name, p.level1, p.level2, p.price])).toEqual([
      ['wool coat', '', 'tops', 0],
      ['真丝围巾', 'winter', '', 59.9],
    ]);
    // The harness page has no favicon; anything else logged as an error is a fault.
    expect(errors.filter((error) => !error.includes('404'))).toEqual([]);
  });

  it('seeds an unreadable "all" season again as the first tab, where the items still show', async () => {
    const { page } = await newPhonePage(browser);
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await openHarness(page);
    await page.evaluate(async () => {
      const settings = await window.harness.settings();
      await settings.setHasFollowPrivacy(true);
      await settings.setFollowPrivacyVersion(2);
      await window.harness.shelf.seedWardrobe([{ name: 'Scarf', level1: '', level2: 'accessories', photo: false }]);
      const [all] = await window.harness.store.categories();
      // The bytes of the "all" season go bad, as a failing disk leaves them.
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the existing database opens as it is, with no upgrade.
        const request = indexedDB.open('objectStore:/documents/entityStore');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = database.transaction('Category', 'readwrite');
      // The record carries the id of the first category, so the put replaces that row instead of
      // adding another.
      transaction.objectStore('Category').put({ id: all![0], fb: new Uint8Array([9, 9, 9]), p2: 1, p3: 'all' });
      // The app must find the damaged bytes committed, so this waits for the transaction to
      // complete.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      database.close();
    });
    await page.goto(appUrl());
    const seasons = page.locator('.tab-row--season [role="tab"]');
    await expect.poll(() => seasons.allInnerTexts(), { timeout: 15_000 }).toEqual(['全部', '春装', '夏装', '秋装', '冬装']);
    // Reading an attribute fails if the locator matches several elements, so this also requires a
    // single visible cell.
    expect(await page.locator('.shelf-grid:visible .shelf-cell').getAttribute('aria-label')).toBe('Scarf');
  });
});
