import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { craftedRecords, craftZip, ONE_PIXEL_PNG, type CraftedEntry } from './support/craftedZips';
import { importBackup, profile, snapshot } from './support/backupJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('restoring a backup', () => {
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
      ['a format from the future', craftZip([records((all) => (all.formatVersion = 3)), photo]), '此备份由更新版本的 Tidora 创建，请先更新应用。'],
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
    const page = await profile(browser, 3);
    const before = await snapshot(page);
    for (const [name, file, message] of cases) {
      expect([name, await importBackup(page, file)]).toEqual([name, message]);
      expect([name, await snapshot(page)]).toEqual([name, before]);
    }
    // A sound file of the same making goes in, so the refusals above were the files' own fault.
    expect(await importBackup(page, craftZip([records(), photo]))).toBe('已导入 1 件，0 件已存在。');
    await page.context().close();
  });

});
