/*
 * Drives the app in a real browser and checks that a double press on a back chevron, a Mine row or
 * a shelf cell navigates once. One browser serves the tests, and each test calls `openApp`, which
 * stores consent and items through the harness page before it loads the app. After a press the
 * tests wait a fixed time, then compare the address, the pages in the document and the collected
 * errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps the clean-up from adding a second error when the launch failed and
// `browser` was never assigned.
afterAll(() => browser?.close());

/**
 * The main page with consent given and `items` stored, opened after the harness page, so that the
 * tab's history holds a page before the app, as when the user came from another site.
 */
async function openApp(items: number): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPhonePage(browser, { locale: 'zh-CN' });
  // An empty 204 answers the icon request, so a failed favicon fetch cannot land in `errors`,
  // which the tests expect to be empty.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(page);
  await page.evaluate(async (items) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    const wardrobe = Array.from({ length: items }, (_, i) => ({ name: `Item ${i}`, level1: 'summer', level2: 'tops' }));
    if (items > 0) await window.harness.shelf.seedWardrobe(wardrobe);
  }, items);
  await page.goto(appUrl());
  await page.waitForSelector('.main-bar');
  return { page, errors };
}

const mineRow = (page: Page, title: string) => page.locator('.mine .mine__row', { hasText: title });
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** Long enough for any navigation a press started to have run its course. */
const settled = (page: Page) => page.waitForTimeout(1200);

describe('one press, one navigation', () => {
  it('a double press on a back chevron steps back once and stays in the app', async () => {
    const { page, errors } = await openApp(0);
    await page.locator('.main-bar__item', { hasText: '我的' }).click();
    for (const [row, selector] of [['关于', '.about'], ['多语言设置', '.setting-choices'], ['隐私协议', 'iframe.web-view']]) {
      await mineRow(page, row).click();
      // Matches whether the selector sits on the page element itself or on something inside it.
      const pushed = page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden):is(${selector}, :has(${selector}))`);
      await pushed.waitFor();
      await settled(page);
      await pushed.locator('ion-back-button').dblclick();
      await settled(page);
      // A second step back would have left '#/' for the harness page, which `openApp` put earlier
      // in the history. The row's title stands in both arrays so that a failure names the row.
      expect([row, new URL(page.url()).hash]).toEqual([row, '#/']);
      expect(await page.locator('.mine').isVisible()).toBe(true);
      expect(await page.locator(selector).count()).toBe(0);
    }
    expect(errors).toEqual([]);
  });

  it('a double press on a Mine row opens its page once, and back leads to Mine', async () => {
    const { page, errors } = await openApp(0);
    await page.locator('.main-bar__item', { hasText: '我的' }).click();
    for (const [row, selector] of [['关于', '.about'], ['主题设置', '.setting-choices'], ['问题反馈', 'textarea.feedback__text'], ['密码设置', '.ion-page']]) {
      // Counts hidden pages too, so the difference tells the pushes: one gives `before + 1`, two
      // would give `before + 2`.
      const before = await page.locator('ion-router-outlet > .ion-page').count();
      await mineRow(page, row).dblclick();
      await settled(page);
      expect([row, await page.locator('ion-router-outlet > .ion-page').count()]).toEqual([row, before + 1]);
      // '.ion-page' matches pages in general, so for that row the count above is the whole check.
      if (selector !== '.ion-page') expect(await page.locator(selector).count()).toBe(1);
      await topPage(page).locator('ion-back-button').click();
      await settled(page);
      expect([row, new URL(page.url()).hash]).toEqual([row, '#/']);
      expect(await page.locator('.mine').isVisible()).toBe(true);
    }
    expect(errors).toEqual([]);
  });

  it('a double press on a shelf cell opens one editor, and back leads to the shelf', async () => {
    const { page, errors } = await openApp(2);
    const cell = page.locator('.shelf-grid:visible .shelf-cell').first();
    await cell.waitFor({ timeout: 15_000 });
    await cell.dblclick();
    await settled(page);
    expect(await page.locator('.ion-page.add-item').count()).toBe(1);
    await page.locator('.ion-page.add-item ion-back-button').click();
    await page.locator('.ion-page.add-item').waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/');
    expect(await page.locator('.shelf-grid:visible .shelf-cell').count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
