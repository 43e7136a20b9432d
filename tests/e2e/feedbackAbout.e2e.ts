/*
 * Drives the about and feedback pages in a real browser through window.harness. One browser serves
 * the whole run, while each test opens a page of its own with englishHarness, mounts what it needs
 * and then checks it from the Node side. Mounting comes before any check, and the first wait on
 * the page's content lets the single reads after it run without polling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, openHarness } from './support/browser';
import { contrastRatio } from './support/colours';

/**
 * Resolved from this module's own address, so the working directory does not matter and a new
 * version number needs no edit here.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined and the optional call does nothing, so no
// second error hides the first.
afterAll(() => browser?.close());

/** The harness page with the interface in English (stored language 2). */
async function englishHarness(): Promise<Page> {
  const { page } = await newPhonePage(browser, { locale: 'en-US' });
  await openHarness(page);
  // Set before a test mounts its page, because the expected texts below are the English ones.
  await page.evaluate(async () => (await window.harness.settings()).setLanguage(2));
  return page;
}

describe('about page', () => {
  it('shows the name and the version of this build', async () => {
    const page = await englishHarness();
    await page.evaluate(() => window.harness.mountAboutPage());
    await expect.poll(() => page.locator('.about__version').textContent()).toBe(`Current Version : ${version}`);
    expect(await page.locator('.about__name').textContent()).toBe('Tidora');
    expect(await page.locator('ion-title').textContent()).toBe('About');
  });
});

describe('feedback page', () => {
  it('sends only a non-empty message, as a mail with the message whole in its body', async () => {
    const page = await englishHarness();
    await page.evaluate(() => {
      // Switched on before the page exists, so that it is in place before the send button can be
      // pressed.
      window.harness.captureLaunches();
      return window.harness.mountFeedbackPage();
    });
    const text = page.locator('textarea.feedback__text');
    const send = page.locator('ion-button.feedback__send');
    // Reads the element's live property anew at each call, so the same helper follows the button
    // through every edit.
    const disabled = () => send.evaluate((button) => (button as HTMLIonButtonElement).disabled);

    await expect.poll(() => text.getAttribute('placeholder')).toBe('Enter yout feedback');
    expect(await disabled()).toBe(true);
    await text.fill('a');
    expect(await disabled()).toBe(false);
    // Emptying the field again shows that the button follows the current text and is not merely
    // unlocked by the first character.
    await text.fill('');
    expect(await disabled()).toBe(true);

    // The characters &, = and # have a meaning in an address. With a raw &, the body read back
    // below would end at "Feedback Message: Jackets ".
    await text.fill('Jackets & coats: size=L #2\nthanks');
    // The harness page has no Ionic layout styles, so the button is pressed without hit-testing.
    await send.dispatchEvent('click');
    await expect.poll(() => page.evaluate(() => window.harness.launches().length)).toBe(1);
    const [uri] = await page.evaluate(() => window.harness.launches());
    const fields = new URL(uri).searchParams;
    expect(uri.startsWith('mailto:')).toBe(true);
    expect(fields.get('subject')).toBe('Feedback from "Vestino"');
    // The line break typed as \n comes back as \r\n, the form mail uses, while the text field
    // itself keeps \n.
    expect(fields.get('body')).toBe('Feedback Message: Jackets & coats: size=L #2\r\nthanks');
    // The page stays, with the text.
    expect(await text.inputValue()).toBe('Jackets & coats: size=L #2\nthanks');
  });

  it.each([
    ['dark', 'rgb(28, 28, 30)', 'rgb(0, 0, 0)'],
    // The white field on the grouped background of iOS settings, so that it shows.
    ['light', 'rgb(255, 255, 255)', 'rgb(242, 242, 247)'],
  ] as const)('in the %s theme shows typed text clearly on its field and leaves the document colour alone', async (brightness, field, page) => {
    // Named harness because page is here the expected background colour from the table.
    const harness = await englishHarness();
    await harness.evaluate(async (brightness) => {
      await window.harness.useAppLook(brightness);
      await window.harness.mountFeedbackPage();
    }, brightness);
    const text = harness.locator('textarea.feedback__text');
    await text.fill('The zip of my blue jacket is broken.');
    // ion-content paints its background on an element inside its shadow root, so the colour is
    // read there and not from the host.
    const look = await text.evaluate((element) => ({
      text: getComputedStyle(element).color,
      field: getComputedStyle(element).backgroundColor,
      html: getComputedStyle(document.documentElement).backgroundColor,
      page: getComputedStyle(document.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!)
        .backgroundColor,
    }));
    expect(look.field).toBe(field);
    expect(contrastRatio(look.text, look.field)).toBeGreaterThanOrEqual(7);
    // The document is not painted; the page has the grouped background of its theme.
    expect(look.html).toBe('rgba(0, 0, 0, 0)');
    expect(look.page).toBe(page);
  });
});
