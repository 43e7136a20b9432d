import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, openHarness } from './support/browser';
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
    expect(before.map(([, level, title, , index]) => [level, title, index])).toEqual(SEEDED);

    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    const after = await page.evaluate(async () => {
      await window.harness.store.start();
      return { categories: await window.harness.store.categories(), products: await window.harness.store.products() };
    });
    expect(after.categories).toEqual(before);
    expect(after.products.map((p) => [p.name, p.level1, p.level2, p.price])).toEqual([
      ['wool coat', '', 'tops', 0],
      ['真丝围巾', 'winter', '', 59.9],
    ]);
    // The harness page has no favicon; anything else logged as an error is a fault.
    expect(errors.filter((error) => !error.includes('404'))).toEqual([]);
  });
});
