import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('start-up in the browser', () => {
  it('loads without console errors, removes the splash and shows the first screen', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(appUrl());
    await page.waitForSelector('#launch-splash', { state: 'detached' });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    expect(await page.locator('ion-app').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('keeps a setting across a reload', async () => {
    const { page } = await newPhonePage(browser);
    await openHarness(page);
    await page.evaluate(async () => {
      const settings = await window.harness.settings();
      await settings.setLanguage(2);
      await settings.setPin('2468');
    });
    await page.reload();
    await page.waitForFunction(() => window.harnessReady === true);
    const read = await page.evaluate(async () => {
      const settings = await window.harness.settings();
      return { language: settings.language, pinAccepted: settings.checkPin('2468'), theme: settings.theme };
    });
    expect(read).toEqual({ language: 2, pinAccepted: true, theme: 0 });
  });
});
