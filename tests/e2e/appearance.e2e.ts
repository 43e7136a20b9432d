/*
 * Checks in a real browser that the app's look follows the device and the stored settings. The
 * first suite loads the app itself and reads the class, language and CSS variables that end up on
 * the document; the second puts a toast up through the harness page and measures its colours. One
 * browser serves all the tests, while each test opens a phone page with its own locale and colour
 * scheme.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import { contrastRatio } from './support/colours';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** What the document shows of the theme and language once the shell is up. */
async function documentLook(page: Page) {
  // `ion-app` appears once the shell is mounted; reading earlier could catch the document before
  // the theme and language are set.
  await page.waitForSelector('ion-app');
  return page.evaluate(() => {
    const root = document.documentElement;
    // `getPropertyValue` can return a custom property with the white space written after its
    // colon, so it is trimmed before the comparison.
    const variable = (name: string) => getComputedStyle(root).getPropertyValue(name).trim();
    return {
      dark: root.classList.contains('ion-palette-dark'),
      lang: root.lang,
      primary: variable('--ion-color-primary'),
      bar: variable('--tidora-bar-background'),
      splash: variable('--tidora-splash-background'),
    };
  });
}

describe('theme and language on the document', () => {
  it('follows a dark device and serves a French one the Chinese texts', async () => {
    const { page, errors } = await newPhonePage(browser, { locale: 'fr-FR', colorScheme: 'dark' });
    await page.goto(appUrl());
    expect(await documentLook(page)).toEqual({
      dark: true,
      lang: 'zh-CN',
      primary: '#918ffe',
      bar: '#1d1d1df0',
      splash: '#042a49',
    });
    expect(errors).toEqual([]);
  });

  it('keeps a stored light theme and English on a dark British device', async () => {
    const { page } = await newPhonePage(browser, { locale: 'en-GB', colorScheme: 'dark' });
    await openHarness(page);
    // The choice is stored through the harness first and the app is loaded afterwards on the same
    // page, so the expected light look can only come from storage: the device asks for dark.
    await page.evaluate(async () => {
      const settings = await window.harness.settings();
      await settings.setTheme(1);
    });
    await page.goto(appUrl());
    expect(await documentLook(page)).toEqual({
      dark: false,
      lang: 'en-US',
      primary: '#918ffe',
      bar: '#f9f9f9f0',
      // The splash advertisement follows the device, whatever the theme.
      splash: '#042a49',
    });
  });
});

describe('toasts', () => {
  it.each(['light', 'dark'] as const)('stand out from the page and read clearly in the %s theme', async (brightness) => {
    const { page } = await newPhonePage(browser, { locale: 'en-US' });
    await openHarness(page);
    // The function runs inside the page and cannot see the test's variables, so `brightness` is
    // passed as an argument.
    await page.evaluate(async (brightness) => {
      await window.harness.useAppLook(brightness);
      await window.harness.mountFeedbackPage();
      window.harness.toast('Create success');
    }, brightness);
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect.poll(() => toast.locator('.toast-message').textContent()).toBe('Create success');
    const look = await toast.evaluate((wrapper) => ({
      toast: getComputedStyle(wrapper).backgroundColor,
      text: getComputedStyle(wrapper.querySelector('.toast-message')!).color,
      // The page surface the toast shows over.
      page: getComputedStyle(document.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!)
        .backgroundColor,
    }));
    // The feedback page stands on the grouped background: black, or the light grey of iOS settings.
    expect(look.page).toBe(brightness === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(242, 242, 247)');
    // Contrast ratios as WCAG defines them: 7:1 is its enhanced level for normal text, and 3:1 its
    // minimum for telling a component from what surrounds it.
    expect(contrastRatio(look.text, look.toast)).toBeGreaterThanOrEqual(7);
    expect(contrastRatio(look.toast, look.page)).toBeGreaterThanOrEqual(3);
  });
});
