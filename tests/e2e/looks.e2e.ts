/*
 * Measures colours, layout and text widths in a real browser and saves screenshots along the way.
 * One browser serves the whole file, and `openApp` gives each case a page of its own, storing its
 * settings through the harness before the app is loaded. The first test walks a single journey per
 * entry of `cases`, from the shelf to Mine, the language choices and the feedback page; every step
 * starts from where the one before it left off, so their order matters. The second measures single
 * characters of a garment's name in the editor. Both end by requiring that the page collected no
 * errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import { editor, openFromShelf, openWardrobe } from './support/wardrobeJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined when the launch fails, and the `?.` keeps that failure from being
// followed by a second one here.
afterAll(() => browser?.close());

/**
 * The journey compares the width with 390 to choose how many lines it expects, so a change to that
 * number here has to be made there too.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
// The grouped background of iOS settings, and the rows standing on it.
const GROUPED = { light: 'rgb(242, 242, 247)', dark: 'rgb(0, 0, 0)' };
/**
 * Written exactly as `getComputedStyle` returns colours, since they are compared as strings.
 */
const ROWS = { light: 'rgb(255, 255, 255)', dark: 'rgb(28, 28, 30)' };

/** The main page with consent given, in `language` (0 follows the device) and `theme`. */
async function openApp(options: { locale: string; language: number; theme: 'light' | 'dark'; viewport: { width: number; height: number } }) {
  const { page, errors } = await newPhonePage(browser, { locale: options.locale, viewport: options.viewport });
  // Registered before the first navigation, because a route only catches requests made after it;
  // the icon request then never depends on the server.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await openHarness(page);
  // The callback runs in the page, so `options` is passed in as a serialised argument. Each setter
  // is awaited, so that the values are stored before the page moves on to the app.
  await page.evaluate(async ({ language, theme }) => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(language);
    await settings.setTheme(theme === 'dark' ? 2 : 1);
  }, options);
  await page.goto(appUrl());
  await page.waitForSelector('.main-bar');
  return { page, errors };
}

/**
 * `ion-content` paints its background on an element inside its shadow root, so the colour of the
 * host would not tell. Pages lower in the stack stay in the document with `ion-page-hidden`, hence
 * the filter.
 */
const contentBackground = (page: Page, selector: string) =>
  page
    .locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`)
    .first()
    .evaluate((content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor);

/**
 * Two sizes, two themes and two locales make eight cases. Chinese is stored as an explicit choice
 * (1), while English comes from the device's locale under 0, so both ways of picking a language
 * are covered. `as const` keeps the themes as literals, which indexing `GROUPED` and `ROWS` needs.
 */
const cases = PHONES.flatMap((viewport) =>
  (['light', 'dark'] as const).flatMap((theme) => [
    { viewport, theme, locale: 'zh-CN', language: 1, mine: '我的', feedback: '问题反馈', languageRow: '多语言设置' },
    { viewport, theme, locale: 'en-US', language: 0, mine: 'Mine', feedback: 'FeedBack', languageRow: 'Multilingual setup' },
  ]),
);
/**
 * Gives, for example, `390-zh-CN-light`; all three parts are needed to keep one case from
 * overwriting another's screenshots.
 */
const name = (c: (typeof cases)[number]) => `${c.viewport.width}-${c.locale}-${c.theme}`;

describe('grouped pages, the garment row and the Mine rows', () => {
  it.each(cases)('$viewport.width px, $locale, $theme', async (c) => {
    const { page, errors } = await openApp(c);

    // The garment row runs past the edge, and that edge fades over the chip there.
    const row = page.locator('.tab-row--garment');
    // Everything is measured in one call, so that the figures belong to the same layout. For a row
    // ending at x = 390, a chip counts as faded when its right edge lies beyond 302 and its left
    // edge before 390.
    const garment = await row.evaluate((element) => {
      const view = element.getBoundingClientRect();
      const pills = [...element.querySelectorAll('.tab-row__pill')].map((pill) => pill.getBoundingClientRect());
      return {
        overflows: element.scrollWidth > element.clientWidth,
        classes: [...element.classList].filter((name) => name.startsWith('tab-row--more')),
        mask: getComputedStyle(element).maskImage,
        // A chip lies (at least partly) in the faded band at the end.
        chipInFade: pills.some((pill) => pill.right > view.right - 88 && pill.left < view.right),
      };
    });
    // The array has to match in full, so a fade at the start as well would fail while the row is
    // still unscrolled.
    expect(garment).toMatchObject({ overflows: true, classes: ['tab-row--more-end'], chipInFade: true });
    expect(garment.mask).toContain('linear-gradient');
    await page.screenshot({ path: `/tmp/faults-looks-shelf-${name(c)}.png` });
    // `scrollWidth` is more than the row can scroll, and the browser stops at the end. The classes
    // are polled next because they may change only after the scroll has been handled.
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect.poll(() => row.evaluate((element) => [...element.classList].filter((n) => n.startsWith('tab-row--more')))).toEqual(['tab-row--more-start']);

    // Mine: grey page under its groups; title and detail whole, side by side.
    await page.locator('.main-bar__item', { hasText: c.mine }).click();
    await page.locator('.mine').waitFor();
    expect(await contentBackground(page, 'ion-content.mine__content')).toBe(GROUPED[c.theme]);
    expect(await page.locator('.mine .mine__row').first().evaluate((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor)).toBe(ROWS[c.theme]);
    const texts = await page.locator('.mine .mine__row', { hasText: c.languageRow }).evaluate((item) => {
      const rowBox = item.getBoundingClientRect();
      return [item.querySelector('.mine__title')!, item.querySelector('.mine__detail')!].map((element) => {
        const box = element.getBoundingClientRect();
        // A line height of `normal` parses to NaN, and 1.3 times the font size stands in: at 16px
        // that is 20.8px, so a box 42px high rounds to two lines.
        const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize) * 1.3;
        // The text as laid out: cut when any of it lies outside its box, or when it is kept to one line.
        const range = document.createRange();
        range.selectNodeContents(element);
        const drawn = range.getBoundingClientRect();
        return {
          text: element.textContent,
          cut: drawn.right > box.right + 1 || drawn.bottom > box.bottom + 1 || getComputedStyle(element).whiteSpace === 'nowrap',
          inRow: box.left >= rowBox.left && box.right <= rowBox.right && box.top >= rowBox.top && box.bottom <= rowBox.bottom,
          lines: Math.round(box.height / lineHeight),
        };
      });
    });
    // `texts` holds the title first and the detail second; both must pass, and only the detail is
    // looked at further.
    for (const text of texts) expect(text).toMatchObject({ cut: false, inRow: true });
    const detail = texts[1];
    if (c.locale === 'en-US') {
      expect(detail.text).toBe('Follower system Language');
      // On the wider phone it needs at most two lines beside the title; on the narrow one it wraps.
      if (c.viewport.width === 390) expect(detail.lines).toBeLessThanOrEqual(2);
      else expect(detail.lines).toBeGreaterThan(1);
    }
    await page.screenshot({ path: `/tmp/faults-looks-mine-${name(c)}.png` });

    // The settings choices and the feedback page stand on the grouped background too.
    await page.locator('.mine .mine__row', { hasText: c.languageRow }).click();
    await page.locator('.ion-page:not(.ion-page-hidden) .setting-choices, .ion-page.setting-choices:not(.ion-page-hidden)').first().waitFor();
    await page.waitForTimeout(600);
    expect(await contentBackground(page, 'ion-content.grouped-page')).toBe(GROUPED[c.theme]);
    await page.screenshot({ path: `/tmp/faults-looks-language-${name(c)}.png` });
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button').click();
    // The feedback page also uses `grouped-page`, so the choices must have left the document
    // before that class is looked up again.
    await page.locator('.setting-choices').waitFor({ state: 'detached' });

    await page.locator('.mine .mine__row', { hasText: c.feedback }).click();
    const field = page.locator('textarea.feedback__text');
    await field.waitFor();
    await page.waitForTimeout(600);
    expect(await contentBackground(page, 'ion-content.grouped-page')).toBe(GROUPED[c.theme]);
    expect(await field.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(ROWS[c.theme]);
    await page.screenshot({ path: `/tmp/faults-looks-feedback-${name(c)}.png` });
    expect(errors).toEqual([]);
  });
});

describe('Latin names in Chinese text', () => {
  it('draw the apostrophe of "Levi’s" at a Latin width, and the Chinese around it in the Chinese face', async () => {
    const { page, errors } = await openWardrobe(browser, { items: [{ name: 'Levi’s 衬衫', level1: 'summer', level2: 'tops' }] });
    await openFromShelf(page, 'Levi’s 衬衫');
    const widths = await editor(page)
      .getByText('Levi’s 衬衫', { exact: true })
      .evaluate((element) => {
        const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.includes('’'))!;
        // Measures one character through a range and divides by the font size: 4px at 16px gives
        // 0.25. The character must occur in the text, because `indexOf` would otherwise give -1
        // and `setStart` would throw.
        const width = (character: string) => {
          const range = document.createRange();
          const at = text.textContent!.indexOf(character);
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          return range.getBoundingClientRect().width / parseFloat(getComputedStyle(element).fontSize);
        };
        return { apostrophe: width('’'), ideograph: width('衬') };
      });
    // In em: a CJK face's apostrophe is a whole em wide, a Latin face's about a quarter; ideographs stay whole.
    expect(widths.apostrophe).toBeLessThan(0.5);
    expect(widths.ideograph).toBeGreaterThan(0.9);
    await page.screenshot({ path: '/tmp/latin-apostrophe.png' });
    expect(errors).toEqual([]);
  });
});
