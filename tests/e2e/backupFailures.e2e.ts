import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openHarness } from './support/browser';
import { craftedRecords, craftZip, noisePng, solidPng, type CraftedEntry } from './support/craftedZips';
import { importBackup, outcome, snapshot, startImport } from './support/backupJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const MIB = 1024 * 1024;

/** A backup of `count` items whose photographs are `photo(i)`. */
function backupOf(count: number, photo: (i: number) => Uint8Array): Buffer {
  const entries: CraftedEntry[] = Array.from({ length: count }, (_, i) => ({ name: `images/p${i}.png`, data: photo(i) }));
  const records = craftedRecords((all) => {
    const [item] = all.products as Record<string, unknown>[];
    all.products = entries.map((_, i) => ({ ...item, name: `imported ${i}`, imgPath: `p${i}.png`, identifier: `imported${i}`.padEnd(10, '_') }));
  });
  return craftZip([{ name: 'tidora-backup.json', data: records, deflate: true }, ...entries]);
}

/**
 * The backup section on a page whose origin may store only `quota` bytes, set before it stores
 * anything; service workers kept out, as their precache would take the room.
 */
async function sectionUnderQuota(quota: number, options: { reportedRoom?: number } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
  const page = await context.newPage();
  // Chromium's estimate does not follow the quota set below: the room it reports is set apart.
  if (options.reportedRoom !== undefined) {
    await page.addInitScript((room) => {
      navigator.storage.estimate = async () => ({ quota: room, usage: 0 });
    }, options.reportedRoom);
  }
  const session = await context.newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl()).origin, quotaSize: quota });
  await openHarness(page);
  await page.evaluate(async () => {
    await window.harness.backup.seed(3);
    await window.harness.backup.mountShell();
  });
  return page;
}

const FULL = '设备存储空间已满，未导入任何内容。';

describe('an import that meets a failure of the device', () => {
  it.each([
    // The browser's files take their room when a photograph's file is closed: small ones fail there.
    ['at the close of a file', 12, 360],
    // A photograph larger than a write's chunk fails at a write.
    ['at a write', 1, 1500],
  ])('says the device is full when the storage refuses %s, and keeps nothing', async (_case, count, side) => {
    const page = await sectionUnderQuota(3 * MIB);
    const before = await snapshot(page);
    expect(await importBackup(page, backupOf(count, () => noisePng(side)))).toBe(FULL);
    expect(await snapshot(page)).toEqual(before);
    expect(await page.evaluate(() => window.harness.backup.stagingFolder())).toEqual([]);
    await page.context().close();
  });

  it('refuses, before writing, a backup that unpacks to more than the room the browser reports', async () => {
    const page = await sectionUnderQuota(200 * MIB, { reportedRoom: 3 * MIB });
    const before = await snapshot(page);
    const text = await importBackup(page, backupOf(12, () => noisePng(360)));
    expect(text).toMatch(/^设备存储空间不足：此备份需要约 \d+\.\d MB，设备只剩 \d+\.\d MB。未导入任何内容。$/);
    expect(await snapshot(page)).toEqual(before);
    await page.context().close();
  });

  it('says a photograph whose bytes do not match their checksum is damaged, naming it', async () => {
    const page = await sectionUnderQuota(200 * MIB);
    const file = backupOf(2, (i) => solidPng([i * 80, 20, 20], 32));
    // A byte of the second photograph's pixel data changed: its checksum no longer matches.
    const second = file.indexOf(Buffer.from('images/p1.png')) + 'images/p1.png'.length + 40;
    file[second] ^= 0xff;
    const before = await snapshot(page);
    await startImport(page, file);
    await expect.poll(() => outcome(page).textContent()).toBe('备份文件已损坏，未导入任何内容。');
    expect(await page.locator('.backup__detail').textContent()).toBe('出问题的条目：images/p1.png');
    await page.getByRole('button', { name: '完成' }).click();
    expect(await snapshot(page)).toEqual(before);
    await page.context().close();
  });

  it('keeps every photograph of a long import while another window starts and tidies up', async () => {
    const page = await sectionUnderQuota(200 * MIB);
    const file = backupOf(40, (i) => solidPng([i * 6, 100, 200 - i], 16));
    // Four photographs are written at a time: each write waits four times as long to stay mid-way a while.
    await page.evaluate(() => window.harness.backup.slowWrites(160));
    await startImport(page, file);
    await expect.poll(() => page.locator('.backup__count').textContent()).toMatch(/^照片 (1\d|2\d) \/ 40$/);
    // Another window of the app starts: its tidy-up, a day later than the photographs were written.
    const other = await page.context().newPage();
    await openHarness(other);
    await other.evaluate(async () => {
      await window.harness.store.start();
      await window.harness.images.removeUnreferencedPhotos({ now: Date.now() + 24 * 3600 * 1000 });
    });
    await expect.poll(() => outcome(page).textContent()).toBe('已导入 40 件，0 件已存在。');
    const stored = await snapshot(page);
    expect(stored.items.filter((item) => item.name.startsWith('imported')).every((item) => item.photo !== '')).toBe(true);
    expect(stored.images).toHaveLength(43);
    await page.context().close();
  });
});
