import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/lib/chromium.mjs';

/** Debian's Chromium (or CHROMIUM_PATH), headless, kept off the network beyond localhost. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export interface PhonePage {
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

/** A fresh phone-sized browsing context (its own storage) with one page; 390 × 844 unless told. */
export async function newPhonePage(
  browser: Browser,
  options: { locale?: string; colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number } } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** Address of the built app (hash routes: `appUrl('#/login')`). */
export function appUrl(path = ''): string {
  return new URL(path, inject('baseUrl')).href;
}

export function harnessUrl(): string {
  return new URL('tests/e2e/harness/index.html', inject('baseUrl')).href;
}

/** Opens the harness page and waits until `window.harness` is there. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl());
  await page.waitForFunction(() => window.harnessReady === true);
}
