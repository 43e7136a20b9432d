/*
 * Feeds made-up backup files to the app's import in a real browser and checks the message that
 * comes back and that the stored data did not change. Both tests keep a table that pairs a label
 * with a file and the exact message expected. One page serves all the cases of a test in turn, and
 * a snapshot taken before the first is compared after each, so a trace left by a case fails the
 * test at that case. Each test ends by importing a sound file into the same page. The second test
 * also watches the page's JS heap while its cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { craftedRecords, craftZip, ONE_PIXEL_PNG, solidPng, type CraftedEntry } from './support/craftedZips';
import { importBackup, profile, snapshot } from './support/backupJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still unset when its launch failed, hence the optional call.
afterAll(() => browser?.close());

/**
 * The records entry of an archive. A change is handed on to craftedRecords to spoil a value;
 * without one these are the records the sound imports use.
 */
const records = (change?: (records: Record<string, unknown>) => void): CraftedEntry => ({
  name: 'tidora-backup.json',
  data: craftedRecords(change),
  deflate: true,
});
/**
 * Spoils the first product in place and leaves the rest of the records alone, so the records must
 * hold at least one product.
 */
const withItem = (change: (item: Record<string, unknown>) => void) =>
  records((all) => change((all.products as Record<string, unknown>[])[0]!));

describe('restoring a backup', () => {
  it('refuses each broken or hostile file with its message, leaving the store and the photographs as they were', async () => {
    const photo: CraftedEntry = { name: 'images/a.png', data: ONE_PIXEL_PNG };
    // Empty entries, so that their number and not their size is tested. With the records and the
    // photograph the archive holds 50,003 entries, still under the 65,535 that a plain ZIP
    // directory can count.
    const manyEntries = Array.from({ length: 50_001 }, (_, i) => ({ name: `images/${i}.png`, data: new Uint8Array(0) }));
    // Each row is a label, the archive's bytes and the message. The first 200 bytes of a backup
    // lack the directory that ends a ZIP. The declared size 0xfffffff0 is 4,294,967,280, which
    // still fits a 32-bit size field. The photograph declared as 1000 bytes unpacks to 65 MiB and
    // must be refused as damaged, not as too large. The subfolder case changes record and entry
    // alike, so they agree and only the name is at fault.
    const cases: [string, Buffer, string][] = [
      ['not a ZIP', ONE_PIXEL_PNG, '此文件不是 Tidora 备份。'],
      ['no records', craftZip([photo]), '备份文件已损坏，未导入任何内容。'],
      ['a backup cut short', craftZip([records(), photo]).subarray(0, 200), '备份文件已损坏，未导入任何内容。'],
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
      // The label stands on both sides of the comparison so that a failure names its case.
      expect([name, await importBackup(page, file)]).toEqual([name, message]);
      expect([name, await snapshot(page)]).toEqual([name, before]);
    }
    // A sound file of the same making goes in, so the refusals above were the files' own fault.
    expect(await importBackup(page, craftZip([records(), photo]))).toBe('已导入 1 件，0 件已存在。');
    await page.context().close();
  });


  it('refuses photographs the editor would refuse, unpacked bombs and junk bounds, naming the entry, with the page’s heap bounded', async () => {
    const MIB = 1024 * 1024;
    // The records point at images/a.png, so the photograph under test has to carry that name or
    // the import would fail for a missing one.
    const photoOf = (data: Uint8Array): CraftedEntry[] => [records(), { name: 'images/a.png', data }];
    const sound = solidPng([200, 30, 90], 64);
    // A PNG whose header claims 20000 × 20000: the bound is judged before anything is decoded.
    const huge = Buffer.from(solidPng([1, 2, 3]));
    // Width and height are big-endian numbers at offsets 16 and 20 of a PNG, after the 8-byte
    // signature and the length and type of the first chunk. Together they now claim 400 million
    // pixels.
    huge.writeUInt32BE(20_000, 16);
    huge.writeUInt32BE(20_000, 20);
    // One array serves three entries: 180 MiB once unpacked, yet the archive stays small because
    // zeros deflate to almost nothing.
    const zeros = new Uint8Array(60 * MIB);
    const refusal = (why: string) => `备份中的照片 images/a.png 无法使用：${why}。未导入任何内容。`;
    // Here a row holds entries, and the loop zips them. The date 8.64e15 + 1 is one millisecond
    // past the last a JavaScript Date can hold. The control character stands in the record only,
    // while the entry keeps its plain name.
    const cases: [string, CraftedEntry[], string][] = [
      ['text as a photograph', photoOf(Buffer.from('just some words')), refusal('它不是图片')],
      ['HTML as a photograph', photoOf(Buffer.from('<!doctype html><title>x</title>')), refusal('它不是图片')],
      ['SVG as a photograph', photoOf(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')), refusal('不支持此图片格式')],
      ['an empty photograph', photoOf(new Uint8Array(0)), refusal('它不是图片')],
      ['a truncated PNG', photoOf(sound.subarray(0, sound.length - 40)), refusal('图片已损坏，无法解码')],
      ['a 20000 × 20000 PNG', photoOf(huge), refusal('图片太大')],
      [
        'photographs of 60 MiB of zeros each',
        [records(), ...['a', 'b', 'c'].map((name) => ({ name: `images/${name}.png`, data: zeros, deflate: true }))],
        '备份内容超出允许的大小，未导入任何内容。',
      ],
      ['5000 categories', [records((all) => (all.categories = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, level: 2, title: `t${i}`, identifier: `c${i}`.padEnd(10, '_'), index: i })))), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份内容超出允许的大小，未导入任何内容。'],
      // Packed a thousandfold, the records of a megabyte's title are refused as a bomb before they are read.
      ['a category title of a megabyte', [records((all) => ((all.categories as Record<string, unknown>[])[0]!.title = 'x'.repeat(MIB))), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份内容超出允许的大小，未导入任何内容。'],
      ['a category title of 101 characters', [records((all) => ((all.categories as Record<string, unknown>[])[0]!.title = 'x'.repeat(101))), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份文件已损坏，未导入任何内容。'],
      ['a photograph name with a control character', [withItem((item) => (item.imgPath = 'a\u0001.png')), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份中含有不安全的文件名，未导入任何内容。'],
      ['a negative price', [withItem((item) => (item.price = -5)), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份文件已损坏，未导入任何内容。'],
      ['a price of two thousand million', [withItem((item) => (item.price = 2e9)), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份文件已损坏，未导入任何内容。'],
      ['a purchase date past the range of dates', [withItem((item) => (item.date = 8.64e15 + 1)), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份文件已损坏，未导入任何内容。'],
      ['a name of 101 characters', [withItem((item) => (item.name = 'x'.repeat(101))), { name: 'images/a.png', data: ONE_PIXEL_PNG }], '备份文件已损坏，未导入任何内容。'],
    ];
    const page = await profile(browser, 3);
    const cdp = await page.context().newCDPSession(page);
    // The metrics have to be enabled before getMetrics reports them. The heap figure is in bytes.
    await cdp.send('Performance.enable');
    const heap = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics as { name: string; value: number }[]).find((m) => m.name === 'JSHeapUsedSize')!.value;
    let peak = 0;
    let sampling = true;
    // Runs beside the cases without being awaited, and reads the heap again 20 ms after each
    // answer. It ends only when the flag is cleared.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const before = await snapshot(page);
    try {
      for (const [name, entries, message] of cases) {
        expect([name, await importBackup(page, craftZip(entries))]).toEqual([name, message]);
        expect([name, await snapshot(page)]).toEqual([name, before]);
      }
    } finally {
      // Also reached when a case fails. Clearing the flag and then awaiting the loop means no
      // reading is under way when the page is closed, and a reading that failed is raised here.
      sampling = false;
      await sampler;
    }
    // Nothing was unpacked whole into the page: a 60 MiB entry alone would show here.
    expect(peak).toBeLessThan(48 * MIB);
    expect(await importBackup(page, craftZip([records(), { name: 'images/a.png', data: sound }]))).toBe('已导入 1 件，0 件已存在。');
    await page.context().close();
  });
});
