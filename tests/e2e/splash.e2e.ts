/*
 * Checks how the app starts in a real browser: consent, the launch screen, the splash page over
 * the shelf, and a start through the add-item shortcut. Since a splash page may be gone before a
 * test can look, observers are installed in the page ahead of the app's scripts and store what
 * they see on `window`, to be read once the shelf is there. `storeSettings` leaves the page on the
 * harness, so the tests using it load the app afterwards. No items are seeded, and the shelf is
 * therefore recognised by its empty page.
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
 * Written exactly as `getComputedStyle` returns an opaque colour, with blanks after the commas,
 * because the tests compare strings.
 */
const DARK_SPLASH = 'rgb(4, 42, 73)';
const LIGHT_SPLASH = 'rgb(225, 245, 254)';

declare global {
  interface Window {
    /** The background of every splash page that came up, in order. */
    splashBackgrounds: string[];
  }
}

/** A phone page that notes every splash page as it comes, however briefly it stays. */
async function splashWatchingPage(options: { colorScheme?: 'light' | 'dark' } = {}) {
  const phone = await newPhonePage(browser, options);
  await phone.page.addInitScript(() => {
    // Runs anew in every document, so a reload or the step from the harness to the app starts with
    // an empty list. What is read later belongs to the current document alone.
    window.splashBackgrounds = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const splash of document.querySelectorAll('[data-testid="splash-ad"]')) {
        // The observer is called for any change in the document, so the same splash element is met
        // many times. The set lets each element count once, while a second splash page would be a
        // new element and add a second entry.
        if (seen.has(splash)) continue;
        seen.add(splash);
        window.splashBackgrounds.push(getComputedStyle(splash).backgroundColor);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return phone;
}

async function storeSettings(page: Page, values: { consent: boolean; theme?: number }): Promise<void> {
  await openHarness(page);
  await page.evaluate(async ({ consent, theme }) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(consent);
    // The version goes with the consent: 2 when given, 0 when not. The theme is written only if
    // the caller names one and is otherwise left as stored.
    await settings.setFollowPrivacyVersion(consent ? 2 : 0);
    if (theme !== undefined) await settings.setTheme(theme);
  }, values);
}

const splashes = (page: Page) => page.evaluate(() => window.splashBackgrounds);
/**
 * Gives 1 when the visible grid shows its empty notice. An element covered by another still counts
 * as visible, so this can be 1 while the splash page is still over the shelf; tests that need it
 * gone also poll `splashCount`.
 */
const shelfShown = (page: Page) => page.locator('.main-page .shelf-grid:visible .empty-page').count();
const splashCount = (page: Page) => page.locator('[data-testid="splash-ad"]').count();
const sheetRows = (page: Page) => page.locator('ion-modal.photo-source-sheet .photo-source-menu__row');

describe('splash advertisement', () => {
  it('comes after "同意", and again after a reload, before the shelf', async () => {
    const { page, errors } = await splashWatchingPage();
    await page.goto(appUrl());
    await page.locator('.consent').getByRole('button', { name: '同意' }).click();
    // No ad network in the browser: the splash ends at once and the shelf follows.
    await expect.poll(() => shelfShown(page)).toBe(1);
    await expect.poll(() => splashCount(page)).toBe(0);
    expect(await splashes(page)).toEqual([LIGHT_SPLASH]);

    await page.reload();
    await expect.poll(() => shelfShown(page)).toBe(1);
    await expect.poll(() => splashCount(page)).toBe(0);
    // Still a single entry, because the list began again with the reload: this one is the splash
    // page of the second start.
    expect(await splashes(page)).toEqual([LIGHT_SPLASH]);
    expect(errors).toEqual([]);
  });

  it('takes the dark background from a dark device even with the light theme', async () => {
    const { page } = await splashWatchingPage({ colorScheme: 'dark' });
    await storeSettings(page, { consent: true, theme: 1 });
    await page.goto(appUrl());
    await expect.poll(() => shelfShown(page)).toBe(1);
    expect(await splashes(page)).toEqual([DARK_SPLASH]);
    // The stored light theme does hold for the app itself, as the dark palette class is absent,
    // although the splash page took its colour from the device.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);
  });

  // The expected colour follows the device in each row and not the theme: a light device with
  // theme 2 gives the light splash, a dark device with theme 1 the dark one. `as const` keeps
  // 'light' and 'dark' as literal types for `newPhonePage`.
  it.each([
    ['a light device and the dark theme', 'light', 2, LIGHT_SPLASH],
    ['a dark device and the dark theme', 'dark', 2, DARK_SPLASH],
    ['a dark device and the light theme', 'dark', 1, DARK_SPLASH],
  ] as const)('hands over from the launch screen to the splash page unseen, on %s', async (_case, colorScheme, theme, colour) => {
    const { page } = await newPhonePage(browser, { colorScheme });
    await storeSettings(page, { consent: true, theme });
    // Both screens as they are drawn: the launch screen before any script of the app, the splash page
    // the moment it comes.
    await page.addInitScript(() => {
      const look = (screen: Element) => {
        const picture = screen.querySelector('img')!;
        const style = getComputedStyle(picture);
        return {
          background: getComputedStyle(screen).backgroundColor,
          picture: new URL(picture.getAttribute('src')!, document.baseURI).pathname.replace(/^.*\/assets\//, 'assets/'),
          fit: `${style.objectFit} ${style.objectPosition}`,
          box: JSON.stringify(picture.getBoundingClientRect()),
          text: screen.textContent!.trim(),
        };
      };
      const looks: Record<string, unknown> = {};
      (window as unknown as { looks: typeof looks }).looks = looks;
      document.addEventListener('DOMContentLoaded', () => (looks.launch = look(document.getElementById('launch-splash')!)));
      new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash-ad"]');
        // The splash element can be in the document before its picture is, and `look` needs the
        // picture. The first complete sight is kept, so later changes don't replace it.
        if (splash && !looks.splash && splash.querySelector('img')) looks.splash = look(splash);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl());
    await expect.poll(() => shelfShown(page)).toBe(1);
    const { launch, splash } = await page.evaluate(() => (window as unknown as { looks: Record<string, unknown> }).looks);
    expect(launch).toEqual(splash);
    // Two missing records would also be equal to each other; this check demands that a look was
    // really taken, with the right colour and picture and no text.
    expect(launch).toMatchObject({ background: colour, picture: 'assets/images/splashLogo.png', text: '' });
  });

  it('has the page beneath built before the splash page’s first frame, so that its data loads during the pause', async () => {
    const { page, errors } = await newPhonePage(browser);
    await storeSettings(page, { consent: true });
    await page.addInitScript(() => {
      const seen: { builtByFirstFrame?: boolean } = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="splash-ad"]')) return;
        observer.disconnect();
        // Mutation callbacks run before the browser paints, so the frame requested here is the
        // first one that can show the splash page. The children are counted just before it is
        // drawn. If no splash page came, `seen` would stay empty and the comparison at the end
        // would fail.
        requestAnimationFrame(() => {
          seen.builtByFirstFrame = (document.querySelector('.splash-ad__page')?.childElementCount ?? 0) > 0;
        });
      }).observe(document, { childList: true, subtree: true });
    });
    // The texts' table held back a while, which the context waits for: the main page's code is in by the time the
    // splash page comes, as on most starts.
    await page.route(/\/assets\/(en_US|zh_CN)-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await page.goto(appUrl());
    await expect.poll(() => shelfShown(page)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual({ builtByFirstFrame: true });
    expect(errors).toEqual([]);
  });

  it('sends no analytics in the browser: with version 2 accepted, the sign-in flag stays as it was', async () => {
    const { page, errors } = await splashWatchingPage();
    await storeSettings(page, { consent: true });
    await page.goto(appUrl());
    await expect.poll(() => shelfShown(page)).toBe(1);
    // Goes back to the harness to read the stored settings, after the app has had its start and
    // could have changed the flag.
    await openHarness(page);
    expect(await page.evaluate(async () => (await window.harness.settings()).lastSignIn)).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('the add-item shortcut of the installed app', () => {
  it('opens the shelf with the photo-source sheet up, once', async () => {
    const { page, errors } = await splashWatchingPage();
    await storeSettings(page, { consent: true });
    await page.goto(appUrl('?shortcut=addItem'));
    await expect.poll(() => sheetRows(page).allTextContents()).toEqual(['相册', '拍照', '取消']);
    expect(await shelfShown(page)).toBe(1);
    // The parameter is taken out of the address once it has been used; the reload further down
    // therefore starts the app without the shortcut.
    expect(await page.evaluate(() => location.search)).toBe('');

    // Into the editor and back: the main page is come back to, not opened afresh.
    const chooser = page.waitForEvent('filechooser');
    await sheetRows(page).filter({ hasText: '相册' }).click();
    await (await chooser).setFiles({ name: 'shirt.png', mimeType: 'image/png', buffer: await pngFixture(page) });
    const editor = page.locator('.ion-page.add-item:not(.ion-page-hidden)');
    await editor.waitFor();
    expect(await page.evaluate(() => location.search)).toBe('');
    await editor.locator('ion-back-button').click();
    // The three rows are back because the main page was kept with its sheet up. The single splash
    // entry on the next line shows that the document was not loaded again on the way.
    await expect.poll(() => sheetRows(page).count()).toBe(3);
    expect(await splashes(page)).toEqual([LIGHT_SPLASH]);

    await page.reload();
    await expect.poll(() => shelfShown(page)).toBe(1);
    // The sheet is looked for only after the splash page has gone and the start is over; a count
    // of 0 taken earlier could just mean that it had not come up yet.
    await expect.poll(() => splashCount(page)).toBe(0);
    expect(await sheetRows(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/** A small photograph, drawn by the browser itself. */
async function pngFixture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(60, 80);
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(30, 70, 210)';
    context.fillRect(0, 0, 60, 80);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // `btoa` takes a string with one character per byte, and the bytes are added one by one.
    // Base64 then carries the picture out of the page as plain text, which is turned back into
    // bytes for the file chooser.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}
