/*
 * Drives the consent screens in a browser: the first start, agreeing, declining, reading the
 * agreements and accepting a newer policy version. Each test opens its own phone page in one
 * shared browser, prepares what the app will find where it needs to, and then goes to the app's
 * address. Preparation means routing the remote configuration or writing settings through the
 * harness page, and it has to come before that start, which picks its screen from them. Results
 * are read from the location hash, the elements on screen and the stored settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// When the launch itself failed, `browser` is still undefined; the optional call then lets this
// hook end without adding a second error.
afterAll(() => browser?.close());

/** Serves `document` as the remote configuration for every request the page makes for it. */
async function serveConfig(page: Page, document: unknown): Promise<void> {
  // The route belongs to this page and survives its reloads and navigations. Another page of the
  // same context, such as the one `readConsentIn` opens, is not served by it.
  await page.route('**/config/remote_config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(document) }),
  );
}

/**
 * Writes only the fields that are given. They are compared with undefined, so `false` and 0 are
 * written too. The page is left on the harness, and the caller has to go to the app afterwards.
 */
async function storeSettings(
  page: Page,
  values: { consent?: boolean; accepted?: number; lock?: boolean; cachedConfig?: unknown },
): Promise<void> {
  await openHarness(page);
  await page.evaluate(async (values) => {
    const settings = await window.harness.settings();
    if (values.consent !== undefined) await settings.setHasFollowPrivacy(values.consent);
    if (values.accepted !== undefined) await settings.setFollowPrivacyVersion(values.accepted);
    if (values.lock !== undefined) await settings.setAuthEnable(values.lock);
    if (values.cachedConfig !== undefined) {
      await settings.setConfig(JSON.stringify(values.cachedConfig), 'remote_config_key');
    }
  }, values);
}

async function readConsent(page: Page) {
  // This takes the page away from the app, so checks of the screen have to come before it.
  // `readConsentIn` is for tests that still need the screen.
  await openHarness(page);
  return page.evaluate(async () => {
    const settings = await window.harness.settings();
    return { consent: settings.hasFollowPrivacy, accepted: settings.followPrivacyVersion };
  });
}

const hash = (page: Page) => page.evaluate(() => location.hash);

/** The consent settings, read in a second page so that the first stays where it is. */
async function readConsentIn(page: Page) {
  // Pages of one context share their storage, so the second page reads what the first one's app
  // has written. It is closed even when the reading fails.
  const reader = await page.context().newPage();
  try {
    return await readConsent(reader);
  } finally {
    await reader.close();
  }
}

describe('consent', () => {
  it('asks a first-time user in Chinese, and "同意" leads to the main page for good', async () => {
    const { page, errors } = await newPhonePage(browser, { locale: 'zh-CN' });
    await serveConfig(page, { commonConfig: { privacyVersion: 2 } });
    await page.goto(appUrl());
    await expect.poll(() => hash(page)).toBe('#/login');
    // Ionic keeps pages the user has left in the DOM, marked `ion-page-hidden`, so they must be
    // excluded. A locator is resolved anew at each use, so the same `screen` still fits after the
    // visit to the agreement.
    const screen = page.locator('.ion-page:not(.ion-page-hidden)');
    await expect.poll(() => screen.locator('h1').textContent()).toBe('Tidora');
    expect(await screen.locator('img.consent__logo').isVisible()).toBe(true);
    expect(await screen.locator('.consent__link').allTextContents()).toEqual(['隐私协议', '用户协议']);
    expect(await screen.locator('button').allTextContents()).toEqual(['取消', '同意']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    // Visit the agreement first, so that agreeing has pages to clear.
    await screen.locator('.consent__link', { hasText: '用户协议' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/page\//);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
    await expect.poll(() => hash(page)).toBe('#/login');
    await screen.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => hash(page)).toBe('#/');
    // A count of 0 asks for more than a hidden page: the consent screen has to be gone from the
    // DOM, although the agreement was opened from it.
    expect(await page.locator('.consent').count()).toBe(0);
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/');
    expect(await page.locator('.consent').count()).toBe(0);
    // The accepted version is the 2 published by the routed configuration. This comes after the
    // screen checks because it navigates to the harness.
    expect(await readConsent(page)).toEqual({ consent: true, accepted: 2 });
    expect(errors).toEqual([]);
  });

  it('speaks English under an English browser', async () => {
    const { page } = await newPhonePage(browser, { locale: 'en-US' });
    await page.goto(appUrl());
    const screen = page.locator('.consent');
    await expect.poll(() => screen.locator('button').allTextContents()).toEqual(['Cancel', 'agree']);
    expect(await screen.locator('.consent__link').allTextContents()).toEqual(['Privacy Agreement', 'User Agreement']);
    expect(await screen.locator('.consent__paragraph').textContent()).not.toContain('#');
    // On this phone everything fits: nothing to scroll.
    expect(await screen.locator('.consent__body').evaluate((body) => body.scrollHeight <= body.clientHeight)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });

  it('on a small phone (320 × 568) in English keeps "agree" in view and scrolls the text to its end', async () => {
    const { page } = await newPhonePage(browser, { locale: 'en-US', viewport: { width: 320, height: 568 } });
    await page.goto(appUrl());
    const screen = page.locator('.consent');
    const agree = screen.getByRole('button', { name: 'agree' });
    await agree.waitFor();
    // Measures the three boxes in one call, so they belong to the same moment. The rectangles are
    // relative to the viewport: scrolling the text moves the paragraph's box, while the buttons
    // should keep theirs.
    const boxes = () =>
      screen.evaluate((consent) => {
        const box = (selector: string) => consent.querySelector(selector)!.getBoundingClientRect();
        return { paragraph: box('.consent__paragraph'), buttons: box('.consent__buttons'), agree: box('.consent-button:last-child') };
      });
    const before = await boxes();
    expect(before.agree.top).toBeGreaterThanOrEqual(0);
    expect(before.agree.bottom).toBeLessThanOrEqual(568);
    // The text does not fit above the buttons at this size…
    expect(before.paragraph.bottom).toBeGreaterThan(before.buttons.top);

    // …so the user scrolls it, as a finger or a wheel would, until its end shows above the buttons.
    await page.mouse.move(160, 300);
    // The wheel acts on whatever lies under the pointer, hence the move to the middle of the
    // 320-pixel width first. Scrolling stops at the end of the text, so 2000 need not match its
    // height.
    await page.mouse.wheel(0, 2000);
    // `wheel` does not wait for the scrolling to finish, so the position is polled.
    await expect.poll(async () => (await boxes()).paragraph.bottom).toBeLessThanOrEqual(before.buttons.top);
    // An unchanged rectangle shows that the text moved inside its own area and did not carry the
    // button along.
    expect((await boxes()).agree).toEqual(before.agree);

    await agree.click();
    await expect.poll(() => hash(page)).toBe('#/');
    expect((await readConsent(page)).consent).toBe(true);
  });

  it('asks again when a newer privacy version is published, and "同意" stores it', async () => {
    const { page } = await newPhonePage(browser);
    const published = { commonConfig: { privacyVersion: 3 } };
    await serveConfig(page, published);
    // The cached and the served configuration are the same, so the outcome does not depend on
    // which one the start uses: version 3 is published and 2 was accepted.
    await storeSettings(page, { consent: true, accepted: 2, cachedConfig: published });
    await page.goto(appUrl());
    await expect.poll(() => hash(page)).toBe('#/privacyUpdate');
    const screen = page.locator('.consent');
    await expect.poll(() => screen.locator('h2').textContent()).toBe('隐私协议更新');
    await screen.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => hash(page)).toBe('#/');
    expect(await readConsent(page)).toEqual({ consent: true, accepted: 3 });
  });

  // A row is the label, the published version and the version expected in the settings after
  // agreeing. 2^53 − 1 is the largest safe integer and is stored as it is. 2^53 + 2 and 1e308 are
  // finite numbers beyond that range: 0 stays stored, yet the user must still get through.
  it.each([
    ['1', 1, 1],
    ['2', 2, 2],
    ['2^53 − 1', 2 ** 53 - 1, 2 ** 53 - 1],
    ['2^53 + 2', 2 ** 53 + 2, 0],
    ['1e308', 1e308, 0],
  ])('published version %s: "同意" reaches the shelf, now and at the next start', async (_case, published, accepted) => {
    const { page } = await newPhonePage(browser);
    await serveConfig(page, { commonConfig: { privacyVersion: published } });
    // The wait is set up before the navigation, since a response arriving while the page loads
    // would otherwise be missed.
    const downloaded = page.waitForResponse('**/config/remote_config.json');
    await page.goto(appUrl());
    await expect.poll(() => hash(page)).toBe('#/login');
    await downloaded;
    // The completion runs on the page right after the body is in.
    await page.waitForTimeout(200);
    await page.locator('.consent').getByRole('button', { name: '同意' }).click();
    // The shelf is awaited before the hash is read, so that the single, unpolled reading comes
    // after the start has settled.
    await page.locator('.shelf-grid').first().waitFor();
    expect(await hash(page)).toBe('#/');
    // The second start matters most for the versions that are not stored: with `accepted` at 0 it
    // must still open the shelf and not ask again.
    await page.reload();
    await page.locator('.shelf-grid').first().waitFor();
    expect(await hash(page)).toBe('#/');
    expect(await readConsent(page)).toEqual({ consent: true, accepted });
  });

  it('shows consent before the lock when neither has been passed', async () => {
    const { page } = await newPhonePage(browser);
    // Only the lock is written and consent keeps its initial value, so both stand in the way of
    // this start. The address asks for the main page, and the hash then tells which of the two
    // comes first.
    await storeSettings(page, { lock: true });
    await page.goto(appUrl('#/'));
    await expect.poll(() => hash(page)).toBe('#/login');
  });

  // Two rows cover both languages and both colour schemes. `as const` keeps the literal types,
  // without which `colorScheme` would be a plain string.
  it.each([
    ['zh-CN', 'light', '取消', '需要您同意用户协议和隐私协议后才能使用 Tidora。', '返回查看协议', '同意'],
    ['en-US', 'dark', 'Cancel', 'Tidora can be used only once you agree to the User Agreement and the Privacy Agreement.', 'Back to the agreements', 'agree'],
  ] as const)('in %s (%s), "cancel" in a tab it cannot close says what is needed and leads back; nothing is stored', async (locale, colorScheme, cancel, needed, back, agree) => {
    const { page, errors } = await newPhonePage(browser, { locale, colorScheme });
    await page.goto(appUrl());
    await page.locator('.consent').getByRole('button', { name: cancel }).click();
    const declined = page.locator('.consent-declined');
    await expect.poll(() => declined.locator('.consent-declined__text').textContent()).toBe(needed);
    expect(await page.locator('.consent').count()).toBe(0);
    await page.waitForTimeout(300);
    // The picture is not compared with anything. Its name carries the locale and the scheme, so
    // the rows do not overwrite each other's file.
    await page.screenshot({ path: `/tmp/consent-declined-${locale}-${colorScheme}.png` });
    // Read in a second page because the steps below continue from the declined screen.
    expect(await readConsentIn(page)).toEqual({ consent: false, accepted: 0 });

    await declined.getByRole('button', { name: back }).click();
    await page.locator('.consent').getByRole('button', { name: agree }).click();
    await expect.poll(() => hash(page)).toBe('#/');
    expect(errors).toEqual([]);
  });

  it('"取消" on the privacy-update screen says the same and leads back to that screen', async () => {
    const { page } = await newPhonePage(browser);
    const published = { commonConfig: { privacyVersion: 3 } };
    await serveConfig(page, published);
    await storeSettings(page, { consent: true, accepted: 2, cachedConfig: published });
    await page.goto(appUrl());
    await expect.poll(() => hash(page)).toBe('#/privacyUpdate');
    await page.locator('.consent').getByRole('button', { name: '取消' }).click();
    await page.locator('.consent-declined').getByRole('button', { name: '返回查看协议' }).click();
    await expect.poll(() => page.locator('.consent h2').textContent()).toBe('隐私协议更新');
    // Declining the update leaves the earlier agreement as it was: consent stays true and the
    // accepted version stays 2, not 3.
    expect(await readConsentIn(page)).toEqual({ consent: true, accepted: 2 });
  });

  it('opens each agreement: the published page when it answers, the app\'s own copy otherwise', async () => {
    const { page } = await newPhonePage(browser);
    // One address answers with a page and the other with a 404, so a single run covers both the
    // published text and the app's own copy.
    await serveConfig(page, {
      commonConfig: { privacyVersion: 1, privacyUrl: appUrl('published/privacy.html'), userProtocol: appUrl('gone.html') },
    });
    await page.route('**/published/privacy.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="published">Published privacy terms</p>' }),
    );
    // A 404 is still a complete response with a body. If any answer were enough, the viewer would
    // show "missing" in place of the app's copy.
    await page.route('**/gone.html', (route) => route.fulfill({ status: 404, body: 'missing' }));
    // The download that carries the addresses arrives in the background: start again to apply it.
    await page.goto(appUrl());
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/login');

    // Serves both agreements: the locator looks for the frame in whichever page is showing when it
    // is used.
    const viewer = page.locator('.ion-page:not(.ion-page-hidden) iframe.web-view');
    await page.locator('.consent__link', { hasText: '隐私协议' }).click();
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) ion-title').textContent()).toBe('隐私协议');
    await expect.poll(() => viewer.contentFrame().locator('#published').textContent()).toBe('Published privacy terms');

    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
    await expect.poll(() => hash(page)).toBe('#/login');
    await page.locator('.consent__link', { hasText: '用户协议' }).click();
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) ion-title').textContent()).toBe('用户协议');
    await expect.poll(() => viewer.contentFrame().locator('h1').first().textContent()).toBe('Tidora 用户协议');
    // Without `allow-same-origin` the framed document gets an opaque origin: its scripts run, but
    // they cannot reach the app's storage or DOM. Adding that token would undo this, so the exact
    // value is checked.
    expect(await viewer.getAttribute('sandbox')).toBe('allow-scripts');
  });
});
