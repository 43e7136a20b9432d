// Journeys over the wear log, the statistics and the archive: the app opened on a wardrobe stored
// through the harness, on a fixed day, and driven through the screens' own texts.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, newPhonePage, openHarness } from './browser';

export type StoredItem = Parameters<Window['harness']['store']['addProducts']>[0][number];

export interface OpenedApp {
  page: Page;
  errors: string[];
}

/** The app on its shelf, consent given, in `language` (1 Chinese, 2 English), with `items` and their wears stored. */
export async function openWardrobe(
  browser: Browser,
  options: {
    items: StoredItem[];
    wears?: { productIdentifier: string; day: number }[];
    language?: number;
    /** The page's clock starts at this local time and runs on from there. */
    now?: Date;
    viewport?: { width: number; height: number };
    /** Runs on the page before anything is opened in it (init scripts). */
    beforeStart?: (page: Page) => Promise<void>;
  },
): Promise<OpenedApp> {
  const { page } = await newPhonePage(browser, { viewport: options.viewport });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  if (options.now) await page.clock.setSystemTime(options.now);
  await options.beforeStart?.(page);
  await openHarness(page);
  await page.evaluate(
    async ({ language, items, wears }) => {
      const settings = await window.harness.settings();
      await settings.setHasFollowPrivacy(true);
      await settings.setFollowPrivacyVersion(2);
      await settings.setLanguage(language);
      await window.harness.store.start();
      await window.harness.store.addProducts(items);
      if (wears.length > 0) await window.harness.store.recordWears(wears);
    },
    { language: options.language ?? 1, items: options.items, wears: options.wears ?? [] },
  );
  await page.goto(appUrl());
  await page.waitForSelector('.main-bar');
  return { page, errors };
}

/** A page of the same profile on the harness, to read the store while the app stays open. */
export async function storeReader(page: Page): Promise<Page> {
  const reader = await page.context().newPage();
  await openHarness(reader);
  await reader.evaluate(() => window.harness.store.start());
  return reader;
}

/** The page on top of the stack (Ionic keeps the ones below in the page, hidden). */
export const topPage = (page: Page, name: string) => page.locator(`.ion-page.${name}:not(.ion-page-hidden)`);
export const editor = (page: Page) => topPage(page, 'add-item');
export const shelfCells = (page: Page) => page.locator('.shelf-grid:visible .shelf-cell');

/** Opens the item named `name` from the shelf's first page. */
export async function openFromShelf(page: Page, name: string): Promise<void> {
  await shelfCells(page).filter({ has: page.locator(`[aria-label="${name}"]`) }).or(page.locator(`.shelf-grid:visible .shelf-cell[aria-label="${name}"]`)).first().click();
  await editor(page).waitFor();
}

export async function openMineRow(page: Page, tab: string, title: string): Promise<void> {
  await page.locator('.main-bar__item', { hasText: tab }).click();
  await page.locator('.mine .mine__row', { hasText: title }).click();
}

/** Waits for a toast saying `text`. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('ion-toast .toast-message').allInnerTexts()).toContain(text);
}

/** The local calendar day of a local date, as the wear log counts days. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}
