// Driving the backup section of the browser tests: profiles with a seeded wardrobe, and the export and
// import journeys through the screens' own texts.
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { Uint8ArrayReader, ZipReader } from '@zip.js/zip.js/index-native.js';
import { expect } from 'vitest';
import { newPhonePage, openHarness } from './browser';

export type Snapshot = Awaited<ReturnType<Window['harness']['backup']['snapshot']>>;

/** A fresh profile with `items` seeded items and the backup section on screen. */
export async function profile(
  browser: Browser,
  items = 0,
  options: { category?: string } = {},
): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await openHarness(page);
  await page.evaluate(([count, category]) => window.harness.backup.seed(count, { category }), [items, options.category] as const);
  await page.evaluate(() => window.harness.backup.mountShell());
  return page;
}

export const snapshot = (page: Page): Promise<Snapshot> => page.evaluate(() => window.harness.backup.snapshot());
export const row = (page: Page, title: string) => page.getByRole('list').getByText(title);
export const outcome = (page: Page) => page.locator('.backup__text--centred:visible');

/** Exports through the screens and returns the downloaded file. */
export async function exportBackup(page: Page, passphrase = ''): Promise<Buffer> {
  await row(page, '导出备份').click();
  if (passphrase) {
    await page.getByPlaceholder('密码（可选）').fill(passphrase);
    await page.getByPlaceholder('再次输入密码').fill(passphrase);
  }
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出', exact: true }).click();
  const file = await readFile((await (await download).path())!);
  await expect.poll(() => outcome(page).textContent()).toMatch(/^备份已完成/);
  await page.getByRole('button', { name: '完成' }).click();
  return file;
}

/** Picks `file` through the import row; the import page is then on screen. */
export async function startImport(page: Page, file: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await row(page, '导入备份').click();
  await (await chooser).setFiles({ name: 'tidora-backup.zip', mimeType: 'application/zip', buffer: file });
}

/** Imports `file` and returns the message the page ends with, then goes back to the section. */
export async function importBackup(page: Page, file: Buffer): Promise<string> {
  await startImport(page, file);
  await outcome(page).waitFor();
  const text = (await outcome(page).textContent())!;
  await page.getByRole('button', { name: '完成' }).click();
  return text;
}

export async function zipEntries(file: Buffer) {
  return new ZipReader(new Uint8ArrayReader(new Uint8Array(file))).getEntries();
}

