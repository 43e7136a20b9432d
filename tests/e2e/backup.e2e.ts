import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { TextWriter, Uint8ArrayReader, ZipReader } from '@zip.js/zip.js/index-native.js';
import { launchBrowser, newPhonePage, openHarness } from './support/browser';
import { craftedRecords, craftZip, ONE_PIXEL_PNG, type CraftedEntry } from './support/craftedZips';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

type Snapshot = Awaited<ReturnType<Window['harness']['backup']['snapshot']>>;

/** A fresh profile with `items` seeded items and the backup section on screen. */
async function profile(items = 0, options: { category?: string } = {}): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await openHarness(page);
  await page.evaluate(([count, category]) => window.harness.backup.seed(count, { category }), [items, options.category] as const);
  await page.evaluate(() => window.harness.backup.mountShell());
  return page;
}

const snapshot = (page: Page): Promise<Snapshot> => page.evaluate(() => window.harness.backup.snapshot());
const row = (page: Page, title: string) => page.getByRole('list').getByText(title);
const outcome = (page: Page) => page.locator('.backup__text--centred:visible');

/** Exports through the screens and returns the downloaded file. */
async function exportBackup(page: Page, passphrase = ''): Promise<Buffer> {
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
async function startImport(page: Page, file: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await row(page, '导入备份').click();
  await (await chooser).setFiles({ name: 'tidora-backup.zip', mimeType: 'application/zip', buffer: file });
}

/** Imports `file` and returns the message the page ends with, then goes back to the section. */
async function importBackup(page: Page, file: Buffer): Promise<string> {
  await startImport(page, file);
  await outcome(page).waitFor();
  const text = (await outcome(page).textContent())!;
  await page.getByRole('button', { name: '完成' }).click();
  return text;
}

async function zipEntries(file: Buffer) {
  return new ZipReader(new Uint8ArrayReader(new Uint8Array(file))).getEntries();
}

describe('backup and restore', () => {
  it('moves 200 items with their photographs to a fresh profile, records and bytes equal, and adds nothing twice', async () => {
    const source = await profile(200, { category: 'scarves' });
    await source.evaluate(() => window.harness.backup.setPin('2468'));
    const file = await exportBackup(source);
    const exported = await snapshot(source);

    // Only the wardrobe: the records and one photograph per item, nothing of the settings.
    const entries = await zipEntries(file);
    expect(entries.filter((entry) => entry.filename.startsWith('images/'))).toHaveLength(200);
    expect(entries.map((entry) => entry.filename)).toContain('tidora-backup.json');
    const recordsEntry = entries.find((entry) => entry.filename === 'tidora-backup.json')!;
    const records = JSON.parse(await (recordsEntry as { getData(w: TextWriter): Promise<string> }).getData(new TextWriter()));
    expect(Object.keys(records).sort()).toEqual(['appVersion', 'categories', 'exportedAt', 'formatVersion', 'products']);
    expect(records.formatVersion).toBe(1);
    expect(file.includes(Buffer.from('pbkdf2'))).toBe(false);

    const target = await profile();
    expect(await importBackup(target, file)).toBe('已导入 200 件，0 件已存在。');
    const imported = await snapshot(target);
    expect(imported.items).toEqual(exported.items);
    expect(imported.categories).toEqual(exported.categories);
    expect(imported.images).toHaveLength(200);
    // The photographs came in under names of their own.
    expect(imported.images.filter((name) => exported.images.includes(name))).toEqual([]);

    expect(await importBackup(target, file)).toBe('已导入 0 件，200 件已存在。');
    expect(await snapshot(target)).toEqual(imported);
    await Promise.all([source.context().close(), target.context().close()]);
  });

  it('encrypts every entry with AES under a passphrase, refuses the wrong one and takes the right one', async () => {
    const source = await profile(12);
    const file = await exportBackup(source, 'correct horse');
    for (const entry of await zipEntries(file)) {
      expect([entry.filename, entry.encrypted, entry.zipCrypto]).toEqual([entry.filename, true, false]);
    }

    const target = await profile(3);
    const before = await snapshot(target);
    await startImport(target, file);
    await target.getByPlaceholder('密码').fill('wrong horse');
    await target.getByRole('button', { name: '导入', exact: true }).click();
    await expect.poll(() => target.getByRole('alert').textContent()).toBe('密码错误。');
    expect(await snapshot(target)).toEqual(before);

    await target.getByPlaceholder('密码').fill('correct horse');
    await target.getByRole('button', { name: '导入', exact: true }).click();
    await expect.poll(() => outcome(target).textContent()).toBe('已导入 12 件，0 件已存在。');
    expect((await snapshot(target)).items).toEqual(
      [...before.items, ...(await snapshot(source)).items].sort((a, b) => a.identifier.localeCompare(b.identifier)),
    );
    await Promise.all([source.context().close(), target.context().close()]);
  });

  it('refuses each broken or hostile file with its message, leaving the store and the photographs as they were', async () => {
    const photo: CraftedEntry = { name: 'images/a.png', data: ONE_PIXEL_PNG };
    const records = (change?: (records: Record<string, unknown>) => void): CraftedEntry => ({
      name: 'tidora-backup.json',
      data: craftedRecords(change),
      deflate: true,
    });
    const withItem = (change: (item: Record<string, unknown>) => void) =>
      records((all) => change((all.products as Record<string, unknown>[])[0]));
    const manyEntries = Array.from({ length: 50_001 }, (_, i) => ({ name: `images/${i}.png`, data: new Uint8Array(0) }));
    const cases: [string, Buffer, string][] = [
      ['not a ZIP', ONE_PIXEL_PNG, '此文件不是 Tidora 备份。'],
      ['no records', craftZip([photo]), '备份文件已损坏，未导入任何内容。'],
      ['records that are no JSON', craftZip([{ name: 'tidora-backup.json', data: Buffer.from('{"formatVersion": 1,') }, photo]), '备份文件已损坏，未导入任何内容。'],
      ['a format from the future', craftZip([records((all) => (all.formatVersion = 2)), photo]), '此备份由更新版本的 Tidora 创建，请先更新应用。'],
      ['a price that is text', craftZip([withItem((item) => (item.price = 'cheap')), photo]), '备份文件已损坏，未导入任何内容。'],
      ['an identifier that is a number', craftZip([withItem((item) => (item.identifier = 7)), photo]), '备份文件已损坏，未导入任何内容。'],
      ['a missing photograph', craftZip([records()]), '备份文件已损坏，未导入任何内容。'],
      ['a name climbing out', craftZip([records(), photo, { name: 'images/../../evil.png', data: ONE_PIXEL_PNG }]), '备份中含有不安全的文件名，未导入任何内容。'],
      ['a name with a backslash', craftZip([records(), photo, { name: 'images/..\\evil.png', data: ONE_PIXEL_PNG }]), '备份中含有不安全的文件名，未导入任何内容。'],
      ['a photograph in a subfolder', craftZip([withItem((item) => (item.imgPath = 'sub/a.png')), { name: 'images/sub/a.png', data: ONE_PIXEL_PNG }]), '备份中含有不安全的文件名，未导入任何内容。'],
      ['an absolute name', craftZip([records(), photo, { name: '/etc/evil', data: ONE_PIXEL_PNG }]), '备份中含有不安全的文件名，未导入任何内容。'],
      ['a declared size beyond the bound', craftZip([records(), { ...photo, declaredSize: 0xfffffff0 }]), '备份内容超出允许的大小，未导入任何内容。'],
      ['a photograph that unpacks beyond its size', craftZip([records(), { name: 'images/a.png', data: new Uint8Array(65 * 1024 * 1024), deflate: true, declaredSize: 1000 }]), '备份文件已损坏，未导入任何内容。'],
      ['more entries than the bound', craftZip([records(), photo, ...manyEntries]), '备份内容超出允许的大小，未导入任何内容。'],
    ];
    const page = await profile(3);
    const before = await snapshot(page);
    for (const [name, file, message] of cases) {
      expect([name, await importBackup(page, file)]).toEqual([name, message]);
      expect([name, await snapshot(page)]).toEqual([name, before]);
    }
    // A sound file of the same making goes in, so the refusals above were the files' own fault.
    expect(await importBackup(page, craftZip([records(), photo]))).toBe('已导入 1 件，0 件已存在。');
    await page.context().close();
  });

  it('leaves nothing behind when an import or an export is cancelled half-way', async () => {
    const source = await profile(200);
    const file = await exportBackup(source);
    const target = await profile(2);
    const before = await snapshot(target);
    await target.evaluate(() => window.harness.backup.slowWrites(15));

    await startImport(target, file);
    await expect.poll(() => target.locator('.backup__count').textContent()).toMatch(/^照片 (\d{2,}) \/ 200$/);
    await target.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => outcome(target).textContent()).toBe('已取消，未做任何更改。');
    expect(await snapshot(target)).toEqual(before);
    await target.getByRole('button', { name: '完成' }).click();

    await source.evaluate(() => window.harness.backup.slowWrites(15));
    await row(source, '导出备份').click();
    await source.getByRole('button', { name: '导出', exact: true }).click();
    await expect.poll(() => source.locator('.backup__count').textContent()).toMatch(/^照片 (\d{2,}) \/ 200$/);
    await source.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => outcome(source).textContent()).toBe('已取消，未做任何更改。');
    expect(await source.evaluate(() => window.harness.backup.exportFolder())).toEqual([]);
    await Promise.all([source.context().close(), target.context().close()]);
  });
});
