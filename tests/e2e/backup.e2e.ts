/*
 * Drives backup and restore through the real pages, from the rows and buttons the user presses to
 * the zip file that comes out. Each test builds one or two profiles, takes a snapshot of the
 * stored items, categories and images, runs an export or import, and compares snapshots to show
 * what changed or that nothing did. Files come either from an export of the app or from a crafted
 * zip, where the test needs many photographs quickly. The harness on `window` does what the pages
 * offer no button for, such as slowing writes or damaging a record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { TextWriter } from '@zip.js/zip.js/index-native.js';
import { launchBrowser } from './support/browser';
import { craftedRecords, craftZip, ONE_PIXEL_PNG } from './support/craftedZips';
import {
  exportBackup,
  importBackup,
  outcome,
  profile as newProfile,
  row,
  snapshot,
  startImport,
  zipEntries,
} from './support/backupJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * Binds the shared browser, so a test names only how many items the profile starts with; the test
 * that imports 200 items leaves the number out for its target.
 */
const profile = (items?: number, options?: { category?: string }) => newProfile(browser, items, options);

describe('backup and restore', () => {
  it('moves 200 items with their photographs to a fresh profile, records and bytes equal, and adds nothing twice', async () => {
    const source = await profile(200, { category: 'scarves' });
    // A PIN is set so that the profile holds a secret of the settings; the search for "pbkdf2" in
    // the file below then checks that no trace of its hash scheme is in plain sight.
    await source.evaluate(() => window.harness.backup.setPin('2468'));
    const file = await exportBackup(source);
    const exported = await snapshot(source);

    // Only the wardrobe: the records and one photograph per item, nothing of the settings.
    const entries = await zipEntries(file);
    expect(entries.filter((entry) => entry.filename.startsWith('images/'))).toHaveLength(200);
    expect(entries.map((entry) => entry.filename)).toContain('tidora-backup.json');
    const recordsEntry = entries.find((entry) => entry.filename === 'tidora-backup.json')!;
    const records = JSON.parse(await (recordsEntry as { getData(w: TextWriter): Promise<string> }).getData(new TextWriter()));
    expect(Object.keys(records).sort()).toEqual([
      'appVersion',
      'categories',
      'exportedAt',
      'formatVersion',
      'outfitWears',
      'outfits',
      'products',
      'wears',
    ]);
    expect(records.formatVersion).toBe(2);
    // Searches the raw bytes of the whole zip, not just the records entry.
    expect(file.includes(Buffer.from('pbkdf2'))).toBe(false);

    const target = await profile();
    expect(await importBackup(target, file)).toBe('已导入 200 件，0 件已存在。');
    const imported = await snapshot(target);
    expect(imported.items).toEqual(exported.items);
    expect(imported.categories).toEqual(exported.categories);
    expect(imported.images).toHaveLength(200);
    // The photographs came in under names of their own.
    expect(imported.images.filter((name) => exported.images.includes(name))).toEqual([]);

    // The same file again: the counts change places, from 200 imported and 0 present to 0 imported
    // and 200 present, and the snapshot must stay identical, image names included.
    expect(await importBackup(target, file)).toBe('已导入 0 件，200 件已存在。');
    expect(await snapshot(target)).toEqual(imported);
    await Promise.all([source.context().close(), target.context().close()]);
  });

  it('encrypts every entry with AES under a passphrase, refuses the wrong one and takes the right one', async () => {
    const source = await profile(12);
    const file = await exportBackup(source, 'correct horse');
    for (const entry of await zipEntries(file)) {
      // The file name stands on both sides of the comparison, so it never fails by itself but
      // shows which entry was wrong. `zipCrypto` must be false because the older zip cipher would
      // also count as encrypted.
      expect([entry.filename, entry.encrypted, entry.zipCrypto]).toEqual([entry.filename, true, false]);
    }

    // The target has three items of its own, so the refusal can be shown to leave existing data
    // alone and the later import to add to it: 3 + 12 = 15 items.
    const target = await profile(3);
    const before = await snapshot(target);
    await startImport(target, file);
    await target.getByPlaceholder('密码').fill('wrong horse');
    await target.getByRole('button', { name: '导入', exact: true }).click();
    await expect.poll(() => target.getByRole('alert').textContent()).toBe('密码错误。');
    expect(await snapshot(target)).toEqual(before);

    // The right passphrase goes into the same form, without choosing the file again: a wrong one
    // must leave the import open for another try.
    await target.getByPlaceholder('密码').fill('correct horse');
    await target.getByRole('button', { name: '导入', exact: true }).click();
    await expect.poll(() => outcome(target).textContent()).toBe('已导入 12 件，0 件已存在。');
    expect((await snapshot(target)).items).toEqual(
      [...before.items, ...(await snapshot(source)).items].sort((a, b) => a.identifier.localeCompare(b.identifier)),
    );
    await Promise.all([source.context().close(), target.context().close()]);
  });

  it('leaves nothing behind when an import or an export is cancelled half-way', async () => {
    const photos = Array.from({ length: 200 }, (_, i) => `p${i}.png`);
    const file = craftZip([
      {
        name: 'tidora-backup.json',
        data: craftedRecords((records) => {
          // The first crafted product is the template for all 200. Each copy needs its own
          // `imgPath`, matching an entry under images/, and its own identifier, since items
          // already present are not added again.
          records.products = photos.map((imgPath, i) => ({ ...(records.products as object[])[0], imgPath, identifier: `crafted${i}` }));
        }),
        deflate: true,
      },
      ...photos.map((name) => ({ name: `images/${name}`, data: ONE_PIXEL_PNG })),
    ]);
    const page = await profile(40);
    const before = await snapshot(page);
    // Four photographs are written at a time: each write waits four times as long to leave room for the cancel.
    await page.evaluate(() => window.harness.backup.slowWrites(160));

    await startImport(page, file);
    // Two digits mean that at least ten photographs are counted, so the cancel arrives with work
    // already done that has to be undone.
    await expect.poll(() => page.locator('.backup__count').textContent()).toMatch(/^照片 (\d{2,}) \/ 200$/);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => outcome(page).textContent()).toBe('已取消，未做任何更改。');
    expect(await snapshot(page)).toEqual(before);
    // Leaves the import's result, which brings back the rows for the export that follows.
    await page.getByRole('button', { name: '完成' }).click();

    await row(page, '导出备份').click();
    await page.getByRole('button', { name: '导出', exact: true }).click();
    await expect.poll(() => page.locator('.backup__count').textContent()).toMatch(/^照片 [1-9]\d* \/ 40$/);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => outcome(page).textContent()).toBe('已取消，未做任何更改。');
    // A cancelled export must also clear the file it had begun, not only report the cancellation.
    expect(await page.evaluate(() => window.harness.backup.exportFolder())).toEqual([]);
    await page.context().close();
  });

  it('asks "停止备份？" on back during an import or an export: "取消" goes on, "停止" stops and leaves with nothing changed', async () => {
    const photos = Array.from({ length: 60 }, (_, i) => `p${i}.png`);
    const file = craftZip([
      {
        name: 'tidora-backup.json',
        data: craftedRecords((records) => {
          // Pads the identifiers to ten characters: "asked7" becomes "asked7____" and "asked59"
          // becomes "asked59___". The number keeps them distinct.
          records.products = photos.map((imgPath, i) => ({ ...(records.products as object[])[0], imgPath, identifier: `asked${i}`.padEnd(10, '_') }));
        }),
        deflate: true,
      },
      ...photos.map((name) => ({ name: `images/${name}`, data: ONE_PIXEL_PNG })),
    ]);
    const page = await profile(20);
    const before = await snapshot(page);
    // Long enough for two questions: the import writes four photographs at a time.
    await page.evaluate(() => window.harness.backup.slowWrites(240));
    // Ionic keeps earlier pages in the document and marks them hidden, so the selector takes the
    // back button of the visible backup page only.
    const back = () => page.locator('.backup-page:not(.ion-page-hidden) .back-header__back').click();
    const prompt = page.locator('ion-alert');

    await startImport(page, file);
    await expect.poll(() => page.locator('.backup__count').textContent()).toMatch(/^照片 [1-9]\d* \/ 60$/);
    await back();
    await expect.poll(() => prompt.locator('.alert-title').textContent()).toBe('停止备份？');
    // The button is looked up inside the alert because the page beneath has a "取消" of its own,
    // which would cancel the import instead of the question.
    await prompt.getByRole('button', { name: '取消' }).click();
    // The first alert has to be gone before back is pressed again; otherwise the next lookup could
    // find the closing alert rather than the new one.
    await prompt.waitFor({ state: 'detached' });
    expect(await page.locator('.backup__working').isVisible()).toBe(true);
    await back();
    await prompt.getByRole('button', { name: '停止' }).click();
    await row(page, '导入备份').waitFor();
    // Polled, because the page may be left before the last of the clean-up is finished.
    await expect.poll(() => snapshot(page)).toEqual(before);

    await row(page, '导出备份').click();
    await page.getByRole('button', { name: '导出', exact: true }).click();
    await expect.poll(() => page.locator('.backup__count').textContent()).toMatch(/^照片 [1-9]\d* \/ 20$/);
    await back();
    await prompt.getByRole('button', { name: '停止' }).click();
    await row(page, '导出备份').waitFor();
    await expect.poll(() => page.evaluate(() => window.harness.backup.exportFolder())).toEqual([]);
    await page.context().close();
  });

  it('exports the photograph of a record it cannot read and says how many it could not read; the file goes once handed over', async () => {
    const page = await profile(4);
    await page.evaluate(async () => {
      window.harness.backup.downloadsTakenWithin(300);
      await window.harness.backup.damageItem('item 1');
    });
    // The wait starts before the click and is awaited only afterwards, so a download that begins
    // at once is not missed.
    const download = page.waitForEvent('download');
    await row(page, '导出备份').click();
    await page.getByRole('button', { name: '导出', exact: true }).click();
    // `path()` resolves when the download has finished, so the bytes read here are the complete
    // file.
    const file = await readFile((await (await download).path())!);
    await expect.poll(() => outcome(page).textContent()).toBe(
      '备份已完成：3 件单品，4 张照片。\n1 件单品的记录无法读取，未能导出；它们的照片已导出。',
    );
    // Four photographs against three exported items: the damaged record is left out, but its
    // photograph still has to be in the zip.
    expect((await zipEntries(file)).filter((entry) => entry.filename.startsWith('images/'))).toHaveLength(4);
    await expect.poll(() => page.evaluate(() => window.harness.backup.exportFolder())).toEqual([]);

    // What an export cut short leaves goes at the next start.
    await page.evaluate(async () => {
      // Plants what a killed export would leave; `.crswap` is the ending Chromium gives the
      // temporary file of a write that was never closed. The removal is called directly here in
      // place of a restart.
      await window.harness.backup.leaveExportFile('tidora-backup-killed000001.zip.crswap');
      await window.harness.backup.removeLeftoverExports();
    });
    expect(await page.evaluate(() => window.harness.backup.exportFolder())).toEqual([]);
    await page.context().close();
  });
});
