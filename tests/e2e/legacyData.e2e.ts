/*
 * Checks that data in an older form survives: a stored database and a backup archive are opened by
 * the present app, and a new backup is carried from one profile to another. The first two cases
 * set consent and language through the harness, bring in the old data, and then compare what the
 * app shows with what its store holds. The round trip compares two stores directly, with the
 * exported file as the single link between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, newPhonePage, openHarness } from './support/browser';
import { exportBackup, importBackup, profile } from './support/backupJourneys';
import { editor, openFromShelf, openMineRow, shelfCells, storeReader } from './support/wardrobeJourneys';
import type { DatabaseDump } from './harness/legacyHarness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Written by the app before items had wears and an archive state (see tests/fixtures/legacy/README.md).
const LEGACY_STORE = 'tests/fixtures/legacy/storeV1.json';
const LEGACY_BACKUP = 'tests/fixtures/legacy/backupV1.zip';

/**
 * Leaves the page on the harness, with consent for version 2 stored so that the app opens on the
 * shelf. Language 1 is what makes the Chinese labels below match.
 */
async function consentGiven(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(async () => {
    const settings = await window.harness.settings();
    await settings.setHasFollowPrivacy(true);
    await settings.setFollowPrivacyVersion(2);
    await settings.setLanguage(1);
  });
}

/**
 * Sorting makes the comparison independent of the shelf's order. The default sort goes by
 * character code, so the Latin name comes before the Chinese one.
 */
const cellNames = async (page: Page) => (await shelfCells(page).evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')))).sort();

describe('data written before wears and archiving', () => {
  it('a stored wardrobe opens with every item on the shelf, none archived, and takes wears', async () => {
    const { page, errors } = await newPhonePage(browser);
    await consentGiven(page);
    const dump = await readFile(LEGACY_STORE, 'utf8');
    // The dump goes in while the harness page is open, before the app's first start, so the app
    // has to cope with the old records when it opens them.
    await page.evaluate((text) => window.harness.legacy.restoreStore(JSON.parse(text) as DatabaseDump), dump);
    await page.goto(appUrl());
    await expect.poll(() => cellNames(page), { timeout: 15_000 }).toEqual(['Old denim jeans', '旧款羊毛大衣']);

    await openFromShelf(page, '旧款羊毛大衣');
    expect(await editor(page).locator('.add-item__row[data-row="price"] ion-note').innerText()).toBe('1234.50');
    expect(await editor(page).locator('.wear-log__count').innerText()).toBe('穿过 0 次');
    expect(await editor(page).getByRole('button', { name: '归档', exact: true }).isVisible()).toBe(true);
    await editor(page).getByRole('button', { name: '今天穿了' }).click();
    // The single wear just recorded carries the whole price: 1234.50 / 1 gives 1,234.50, written
    // here with a thousands separator that the price row above lacks.
    await expect.poll(() => editor(page).locator('.wear-log__cost').innerText()).toBe('每次 1,234.50');

    const reader = await storeReader(page);
    const items = await reader.evaluate(() => window.harness.store.products());
    // Zero for both the reason and the time is how an item that is not archived reads, and the old
    // items have to come out that way.
    expect(items.map((item) => [item.identifier, item.archiveReason, item.archivedAt])).toEqual([
      ['LegacyJean', 0, 0],
      ['LegacyCoat', 0, 0],
    ]);
    // The wear from the button belongs to the coat alone; a second entry would mean that opening
    // the old data had made up wears.
    expect((await reader.evaluate(() => window.harness.store.wears())).map(([identifier]) => identifier)).toEqual(['LegacyCoat']);
    expect(errors).toEqual([]);
  });

  it('a backup of format version 1 imports through the "Mine" page, with no wears', async () => {
    const { page, errors } = await newPhonePage(browser);
    await consentGiven(page);
    await page.goto(appUrl());
    await page.waitForSelector('.main-bar');
    // The wait is set up before the click that opens the chooser, because an event fired earlier
    // would be missed. It is awaited after the click, as it cannot resolve sooner.
    const chooser = page.waitForEvent('filechooser');
    await openMineRow(page, '我的', '导入备份');
    await (await chooser).setFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: await readFile(LEGACY_BACKUP) });
    const outcome = page.locator('.backup__text--centred:visible');
    await expect.poll(() => outcome.textContent(), { timeout: 15_000 }).toBe('已导入 2 件，0 件已存在。');
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('.main-bar__item', { hasText: '衣橱' }).click();
    await expect.poll(() => cellNames(page)).toEqual(['Old denim jeans', '旧款羊毛大衣']);
    expect(await (await storeReader(page)).evaluate(() => window.harness.store.wears())).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a backup round trip', () => {
  it('keeps every wear and the archive state of every item', async () => {
    const source = await profile(browser, 4);
    const kept = await source.evaluate(async () => {
      const items = await window.harness.store.products();
      const [first, second] = items;
      // The first item is written again under its own identifier with an archive state added. The
      // import later reports 4 items, so this must replace the item and not add a fifth.
      await window.harness.store.addProducts([{ ...first, archiveReason: 3, archivedAt: 1_766_000_000_000 }]);
      // The wears cover one item on two days, 20500 and 20501, and two items on the same day, so a
      // backup that kept one wear per item or per day would show up.
      await window.harness.store.recordWears([
        { productIdentifier: first!.identifier as string, day: 20_500 },
        { productIdentifier: first!.identifier as string, day: 20_501 },
        { productIdentifier: second!.identifier as string, day: 20_501 },
      ]);
      // The snapshot is read back from the store after the writes, so both sides of the later
      // comparison come through the same reading functions.
      return { wears: await window.harness.store.wears(), items: (await window.harness.store.products()).map((item) => [item.identifier, item.archiveReason, item.archivedAt]) };
    });
    const file = await exportBackup(source);

    const target = await profile(browser);
    // Four imported and none already present also shows that the second profile began without
    // these items.
    expect(await importBackup(target, file)).toBe('已导入 4 件，0 件已存在。');
    const restored = await target.evaluate(async () => ({
      wears: await window.harness.store.wears(),
      items: (await window.harness.store.products()).map((item) => [item.identifier, item.archiveReason, item.archivedAt]),
    }));
    expect(restored).toEqual(kept);
    // Two stores that had both lost the archive state would be equal too, so the snapshot itself
    // must hold exactly one archived item.
    expect(kept.items.filter(([, reason]) => reason !== 0)).toHaveLength(1);
    await Promise.all([source.context().close(), target.context().close()]);
  });
});
