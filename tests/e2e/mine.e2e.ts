/*
 * Drives the Mine page and the pages behind its rows, comparing the texts, addresses and colours
 * shown with exact expected values. One browser serves the file, and each test opens a page of its
 * own, through `openApp` or, for the narrow phone, `openWardrobe`. Rows and tabs are found by
 * their visible text, so a test that switches the language must use the new labels from then on.
 * Pages opened from a row change the address, and returning to `#/` is the sign that they are
 * closing. Where a setting has to last, the test reloads the app or reads the stored value through
 * the harness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import { openWardrobe } from './support/wardrobeJourneys';

/**
 * Read from the package itself, so the version expected on the About page follows it. The path is
 * resolved from this module, not from the directory the tests are started in.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Used only to check that each row is visible; the order here is not compared with the page.
 */
const ZH_ROWS = ['多语言设置', '主题设置', '密码设置', '问题反馈', '用户协议', '隐私协议', '关于', '统计', '已归档', '导出备份', '导入备份'];

/** The main page, consent given, on a device of `colorScheme`, with `theme` stored beforehand when given. */
async function openApp(
  options: { colorScheme?: 'light' | 'dark'; theme?: number } = {},
): Promise<{ page: Page; errors: string[] }> {
  // The locale is fixed to Chinese and no language is stored, so the app starts in Chinese by
  // following the device.
  const { page, errors } = await newPhonePage(browser, { locale: 'zh-CN', colorScheme: options.colorScheme });
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(page);
  await page.evaluate(async (theme) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    // Compared with `undefined` and not tested for truth, so that a theme of 0 would be stored as
    // well.
    if (theme !== undefined) await settings.setTheme(theme);
  }, options.theme);
  await page.goto(appUrl());
  await page.waitForSelector('.main-bar');
  return { page, errors };
}

const mine = (page: Page) => page.locator('.mine');
/**
 * `hasText` matches any part of a row's text, detail included. A title must therefore occur in one
 * row only, or single-element calls such as `click` fail on two matches.
 */
const row = (page: Page, title: string) => mine(page).locator('.mine__row', { hasText: title });
const detail = (page: Page, title: string) => row(page, title).locator('.mine__detail').innerText();
/**
 * Three labels are expected, the middle one empty, which is why the comparisons below contain
 * `''`.
 */
const barLabels = (page: Page) => page.locator('.main-bar__label').allInnerTexts();
const seasonTabs = (page: Page) => page.locator('.tab-row--season [role="tab"]').allInnerTexts();
/** The settings page on top: its title and its rows. */
const choices = (page: Page) => page.locator('.setting-choices');
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * `label` must be in the language shown at that moment: after a switch to English and a reload,
 * the item is found only as "Mine".
 */
async function openMine(page: Page, label = '我的'): Promise<void> {
  await page.locator('.main-bar__item', { hasText: label }).click();
  await mine(page).waitFor();
}

/** Taps a row of the page on top and waits until the page has closed. */
async function choose(page: Page, title: string): Promise<void> {
  // `#/` is the address of the main page, so reaching it again shows that the choice has closed
  // the settings page by itself.
  await choices(page).locator('ion-item', { hasText: title }).click();
  await expect.poll(() => hash(page)).toBe('#/');
}

/** The background colour of the "Mine" page. */
const mineBackground = (page: Page) =>
  mine(page)
    .locator('ion-content')
    .evaluate((content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor);
// The grouped background of iOS settings under the white groups, and black in the dark theme.
const GROUPED_LIGHT = 'rgb(242, 242, 247)';
/**
 * Both colours are compared as strings with the computed value, so the spacing inside `rgb()`
 * matters.
 */
const BLACK = 'rgb(0, 0, 0)';

describe('the "Mine" page', () => {
  it('lists every row, and stays alive while the shelf is shown', async () => {
    const { page, errors } = await openApp();
    // Mine is not in the document until it is first opened; from then on it is kept, as the marker
    // below proves.
    expect(await mine(page).count()).toBe(0);
    await openMine(page);
    expect(await mine(page).locator('ion-title').allInnerTexts()).toEqual(['我的', '我的']);
    for (const title of ZH_ROWS) expect(await row(page, title).isVisible()).toBe(true);
    // Five groups in all. The index 3 used next counts from zero, so it picks the fourth.
    expect(await mine(page).locator('ion-list').count()).toBe(5);
    // The wardrobe's own pages stand in a group of their own, just above the backup.
    expect(await mine(page).locator('ion-list').nth(3).locator('.mine__row').allInnerTexts()).toEqual(['统计', '已归档']);
    expect(await detail(page, '多语言设置')).toBe('跟随系统语言');
    expect(await detail(page, '主题设置')).toBe('跟随系统主题');

    // Marks the live element. A page built anew on return would lack the `data-seen` attribute, so
    // finding it again proves that the same element was only hidden.
    await mine(page).evaluate((element) => ((element as HTMLElement).dataset.seen = 'yes'));
    await page.locator('.main-bar__item', { hasText: '衣橱' }).click();
    expect(await mine(page).isVisible()).toBe(false);
    await openMine(page);
    expect(await mine(page).getAttribute('data-seen')).toBe('yes');
    expect(errors).toEqual([]);
  });

  it('switches every screen to English at once, keeps it over a reload, and back to Chinese', async () => {
    const { page, errors } = await openApp();
    // A place in the shelf that the switch must not lose.
    await page.locator('.tab-row--season [role="tab"]', { hasText: '夏装' }).click();
    await openMine(page);

    await row(page, '多语言设置').click();
    await expect.poll(() => choices(page).locator('ion-title').innerText()).toBe('多语言设置');
    expect(await choices(page).locator('ion-item').allInnerTexts()).toEqual(['跟随系统语言', '简体中文', 'English']);
    // Counts only visible check marks: exactly one choice may be ticked, and the next line tells
    // which.
    expect(await choices(page).locator('.setting-choice__check:visible').count()).toBe(1);
    expect(await choices(page).locator('ion-item', { hasText: '跟随系统语言' }).locator('.setting-choice__check').isVisible()).toBe(true);
    await choose(page, 'English');

    // The titles are read once, without polling, so the new language must already be in place when
    // the settings page closes.
    expect(await mine(page).locator('ion-title').allInnerTexts()).toEqual(['Mine', 'Mine']);
    expect(await row(page, 'Multilingual setup').isVisible()).toBe(true);
    await expect.poll(() => detail(page, 'Multilingual setup')).toBe('English');
    expect(await detail(page, 'Theme setup')).toBe('Follower system Theme');
    expect(await barLabels(page)).toEqual(['Wardrobe', '', 'Mine']);
    expect(await seasonTabs(page)).toEqual(['all', 'spring', 'summer', 'autumn', 'winter']);
    // The tab picked as 夏装 before the switch is still selected under its English name, so the
    // shelf kept its place while the labels changed.
    expect(await page.locator('.tab-row--season [aria-selected="true"]').innerText()).toBe('summer');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

    // A reload drops all state held in memory, so English can only come back from the stored
    // setting; the device's locale is still Chinese.
    await page.reload();
    await page.waitForSelector('.main-bar');
    expect(await barLabels(page)).toEqual(['Wardrobe', '', 'Mine']);
    await openMine(page, 'Mine');
    expect(await detail(page, 'Multilingual setup')).toBe('English');

    await row(page, 'Multilingual setup').click();
    await expect.poll(() => choices(page).locator('ion-item').first().innerText()).toBe('Follower system Language');
    await choose(page, '简体中文');
    expect(await mine(page).locator('ion-title').allInnerTexts()).toEqual(['我的', '我的']);
    await expect.poll(() => detail(page, '多语言设置')).toBe('简体中文');
    expect(await barLabels(page)).toEqual(['衣橱', '', '我的']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(errors).toEqual([]);
  });

  it('leaves the setting alone when the settings page is left by its back chevron', async () => {
    const { page } = await openApp();
    await openMine(page);
    await row(page, '多语言设置').click();
    await choices(page).locator('ion-back-button').click();
    await expect.poll(() => hash(page)).toBe('#/');
    expect(await detail(page, '多语言设置')).toBe('跟随系统语言');
    expect(await barLabels(page)).toEqual(['衣橱', '', '我的']);
    // Leaves the app for the harness in the same tab and reads the stored value, where 0 means
    // following the device. The row's detail alone would not show what was stored.
    await openHarness(page);
    expect(await page.evaluate(async () => (await window.harness.settings()).language)).toBe(0);
  });

  it('stays on "Mine" when the browser steps forward to a settings page that was closed', async () => {
    const { page, errors } = await openApp();
    await openMine(page);
    await row(page, '主题设置').click();
    // Settings pages get a numbered address, unlike the password page with its fixed `#/password`.
    await expect.poll(() => hash(page)).toMatch(/^#\/page\/\d+$/);
    await choices(page).waitFor();
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/');
    // The page must be gone from the document before the step forward, which is meant to reach a
    // history entry whose page no longer exists.
    await expect.poll(() => choices(page).count()).toBe(0);

    await page.goForward();
    await expect.poll(() => hash(page)).toBe('#/');
    expect(await mine(page).isVisible()).toBe(true);
    // The page still opens afresh from its row.
    await row(page, '主题设置').click();
    await choices(page).waitFor();
    expect(errors).toEqual([]);
  });

  it('paints the app dark at once and after a reload', async () => {
    // The device is light, so a dark background can come only from the stored theme.
    const { page } = await openApp({ colorScheme: 'light' });
    await openMine(page);
    expect(await mineBackground(page)).toBe(GROUPED_LIGHT);

    await row(page, '主题设置').click();
    await expect.poll(() => choices(page).locator('ion-title').innerText()).toBe('主题设置');
    expect(await choices(page).locator('ion-item').allInnerTexts()).toEqual(['跟随系统主题', '浅色模式', '深色模式']);
    await choose(page, '深色模式');
    expect(await mineBackground(page)).toBe(BLACK);
    await expect.poll(() => detail(page, '主题设置')).toBe('深色模式');

    await page.reload();
    await page.waitForSelector('.main-bar');
    // The reload starts on the shelf with Mine not yet built, so it has to be opened again before
    // its colour can be read.
    await openMine(page);
    expect(await mineBackground(page)).toBe(BLACK);
  });

  it('follows a dark device when told to follow the system', async () => {
    // The stored theme (1, light) contradicts the dark device. The grouped grey first shows that
    // the setting wins, and black after the choice shows that the device is followed.
    const { page } = await openApp({ colorScheme: 'dark', theme: 1 });
    await openMine(page);
    expect(await mineBackground(page)).toBe(GROUPED_LIGHT);
    await row(page, '主题设置').click();
    await choose(page, '跟随系统主题');
    expect(await mineBackground(page)).toBe(BLACK);
    await expect.poll(() => detail(page, '主题设置')).toBe('跟随系统主题');
  });

  it('opens the page of each row', async () => {
    const { page, errors } = await openApp();
    await openMine(page);
    // The child combinator takes the back button from the shown page's own header. Waiting for
    // `#/` keeps the next row from being tapped while the address still names the old page.
    const back = async () => {
      await page.locator('.ion-page:not(.ion-page-hidden) > ion-header ion-back-button').click();
      await expect.poll(() => hash(page)).toBe('#/');
    };
    // Finds the shown page by something only its content holds, then reads the title in that
    // page's own header. This checks both that the right page opened and that it is named
    // correctly.
    const titleOf = (selector: string) =>
      page.locator('.ion-page:not(.ion-page-hidden)', { has: page.locator(selector) }).locator(':scope > ion-header ion-title').innerText();

    await row(page, '密码设置').click();
    await expect.poll(() => hash(page)).toBe('#/password');
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/');

    await row(page, '问题反馈').click();
    await expect.poll(() => titleOf('textarea.feedback__text')).toBe('问题反馈');
    await back();

    // Each pair holds the row's title, which the bar must repeat, and the first heading expected
    // inside the framed document.
    for (const [title, asset] of [
      ['用户协议', 'Tidora 用户协议'],
      ['隐私协议', 'Tidora 隐私协议'],
    ]) {
      await row(page, title).click();
      await expect.poll(() => titleOf('iframe.web-view')).toBe(title);
      // No remote configuration is published here, so the app's own copy is shown, read as text.
      await expect.poll(() => page.locator('iframe.web-view').contentFrame().locator('h1').first().textContent()).toBe(asset);
      await back();
    }

    await row(page, '关于').click();
    await expect.poll(() => page.locator('.about__version').innerText()).toBe(`当前版本 : ${version}`);
    await back();

    await row(page, '导出备份').click();
    await expect.poll(() => titleOf('form.backup__form')).toBe('导出备份');
    await back();
    // The address changes as the page starts to leave; Mine shows once the transition is over.
    await expect.poll(() => mine(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the pages of the Mine rows on a 320-point phone in English', () => {
  it('show their bar titles whole', async () => {
    // English is stored as 2 here instead of being taken from the device, and the wardrobe is
    // empty because only the Mine rows matter.
    const { page, errors } = await openWardrobe(browser, { items: [], language: 2, viewport: { width: 320, height: 568 } });
    await openMine(page, 'Mine');
    const titles = ['Multilingual setup', 'Theme setup', 'Password setup', 'User Agreement', 'Privacy Agreement', 'Statistics', 'Export backup'];
    // Cut titles are gathered and compared after the loop, so that one failure names all of them
    // and not just the first.
    const cut: string[] = [];
    for (const title of titles) {
      await row(page, title).click();
      const bar = page.locator('.ion-page:not(.ion-page-hidden) .back-header__title');
      await expect.poll(() => bar.innerText()).toBe(title);
      // The toolkit cuts a title too long for its box with an ellipsis: its text then overflows the box.
      if (await bar.locator('.toolbar-title').evaluate((box) => box.scrollWidth > box.clientWidth)) cut.push(title);
      await page.locator('.ion-page:not(.ion-page-hidden) .back-header__back').click();
      // Waits until the closed page has left the document, so that the next title is not looked up
      // while two pages are present.
      await expect.poll(() => page.locator('.back-header__title').count()).toBe(0);
    }
    expect(cut).toEqual([]);
    expect(errors).toEqual([]);
  });
});
