/*
 * Drives the app's screens in a real browser to check the wear log inside the item editor and the
 * archiving and restoring of items. Each test stores its own wardrobe through openWardrobe with
 * the page's clock set to NOW, so the expected dates are fixed, then clicks through the screens by
 * their visible texts. Results that follow a click are polled until the screen catches up; values
 * read right after such a poll are compared directly. At the end the store is read through a
 * second page, or the collected page errors are checked, so that a journey that looks right must
 * also have run without errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import {
  dayNumber,
  editor,
  openFromShelf,
  openMineRow,
  openWardrobe,
  shelfCells,
  storeReader,
  toastSays,
  topPage,
} from './support/wardrobeJourneys';

/**
 * One browser serves all tests here; the pages opened in it are separate for each test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps a failed launch from being followed by a second error, as browser is
// then still undefined.
afterAll(() => browser?.close());

/** 15 June 2026, noon. */
const NOW = new Date(2026, 5, 15, 12);
/**
 * Scoped to the visible editor, so the log is looked up afresh on each use and still works after
 * the editor was closed and opened again.
 */
const wearLog = (page: Page) => editor(page).locator('.wear-log');
/**
 * The days in the order the screen lists them, which the assertions rely on: the latest day comes
 * first.
 */
const history = async (page: Page) => wearLog(page).locator('.wear-log__day ion-label').allInnerTexts();
/**
 * The summary is one block of text; splitting it at line breaks and dropping blank lines gives one
 * entry per statement, such as count, cost per wear and last day.
 */
const summary = async (page: Page) => (await wearLog(page).locator('.wear-log__summary').innerText()).split('\n').map((line) => line.trim()).filter(Boolean);

/**
 * Goes back and waits until no visible editor is left. Without that wait, a following
 * openFromShelf could take the closing editor for the newly opened one.
 */
async function leaveEditor(page: Page): Promise<void> {
  await editor(page).locator('ion-back-button').click();
  await editor(page).waitFor({ state: 'detached' });
}

describe('the wear log in the editor', () => {
  it('logs today once, a past day from the date picker, and removes a wear; the cost per wear follows', async () => {
    const { page, errors } = await openWardrobe(browser, {
      items: [{ name: '羊毛大衣', price: 100, identifier: 'WoolCoat00', createAt: 1 }],
      now: NOW,
    });
    await openFromShelf(page, '羊毛大衣');
    // With no wears there is neither a cost per wear nor a last day, so the count stands alone.
    expect(await summary(page)).toEqual(['穿过 0 次']);

    await wearLog(page).getByRole('button', { name: '今天穿了' }).click();
    await expect.poll(() => summary(page)).toEqual(['穿过 1 次', '每次 100.00', '最近一次：2026-06-15']);
    expect(await history(page)).toEqual(['2026-06-15']);

    // The same day again: told so, and nothing added.
    await wearLog(page).getByRole('button', { name: '今天穿了' }).click();
    // Waiting for the toast first means the second press has been answered by the time the history
    // is read; otherwise an unchanged list would prove nothing.
    await toastSays(page, '今天已记录');
    expect(await history(page)).toEqual(['2026-06-15']);

    await wearLog(page).getByRole('button', { name: '补记一天' }).click();
    // Until the calendar is ready it is still scrolling to the shown month, and a tap can land on another day.
    await page.locator('ion-datetime.datetime-ready').waitFor();
    // The calendar also holds months that are hidden from assistive technology, each with a day 1
    // of its own. Leaving those out picks the shown month's, which is 1 June under the fixed
    // clock.
    const firstOfMonth = page.locator('ion-datetime .calendar-month:not([aria-hidden="true"]) button.calendar-day[data-day="1"]').first();
    await firstOfMonth.click();
    await page.locator('.editor-dialog__action', { hasText: '完成' }).click();
    await page.locator('ion-modal.editor-dialog').waitFor({ state: 'detached' });
    // The added day is earlier than the one already logged and lands below it, so the list is
    // sorted by day and not by when a wear was entered.
    await expect.poll(() => history(page)).toEqual(['2026-06-15', '2026-06-01']);
    // The price of 100 over two wears gives 50.00, and the last day stays 15 June although 1 June
    // was entered later.
    expect(await summary(page)).toEqual(['穿过 2 次', '每次 50.00', '最近一次：2026-06-15']);

    // Removing the latest wear must move the last day back to 1 June and raise the cost to 100.00
    // again.
    await wearLog(page).getByRole('button', { name: '删除 2026-06-15 的记录' }).click();
    await expect.poll(() => history(page)).toEqual(['2026-06-01']);
    expect(await summary(page)).toEqual(['穿过 1 次', '每次 100.00', '最近一次：2026-06-01']);

    // Kept in the store: the editor opened again shows the same log.
    await leaveEditor(page);
    await openFromShelf(page, '羊毛大衣');
    await expect.poll(() => history(page)).toEqual(['2026-06-01']);
    const reader = await storeReader(page);
    // Stored wears are pairs of identifier and day number; 1 June 2026 is day 20605 counted from 1
    // January 1970.
    expect(await reader.evaluate(() => window.harness.store.wears())).toEqual([['WoolCoat00', dayNumber(2026, 6, 1)]]);
    // Checked last, because the array keeps filling with console and page errors for as long as
    // the journey runs.
    expect(errors).toEqual([]);
  });

  it('speaks English, with grouped amounts and a cost per wear that follows a price not yet saved', async () => {
    const { page, errors } = await openWardrobe(browser, {
      items: [{ name: 'Cashmere coat', price: 2469, identifier: 'Cashmere00', createAt: 1 }],
      wears: [{ productIdentifier: 'Cashmere00', day: dayNumber(2026, 6, 14) }],
      language: 2,
      now: NOW,
    });
    await openFromShelf(page, 'Cashmere coat');
    // The price of 2469 over the one stored wear shows the thousands separator; a second wear
    // halves it to 1,234.50.
    await expect.poll(() => summary(page)).toEqual(['Worn 1 times', '2,469.00 per wear', 'Last worn: 2026-06-14']);
    await wearLog(page).getByRole('button', { name: 'Worn today' }).click();
    await expect.poll(() => summary(page)).toEqual(['Worn 2 times', '1,234.50 per wear', 'Last worn: 2026-06-15']);
    await wearLog(page).getByRole('button', { name: 'Worn today' }).click();
    await toastSays(page, 'Already logged today');

    // The price is changed in its dialog alone and the editor's save button is not pressed, so 100
    // over two wears giving 50.00 must come from the value still being edited.
    await editor(page).locator('.add-item__row[data-row="price"]').click();
    await page.locator('ion-alert input').fill('100');
    await page.locator('ion-alert button.alert-button', { hasText: 'Subimt' }).click();
    await expect.poll(() => summary(page)).toContain('50.00 per wear');
    expect(await wearLog(page).getByText('Wear history').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the archive', () => {
  it('takes an item off the shelf with its reason, lists it under "Archived", and restores it', async () => {
    const { page, errors } = await openWardrobe(browser, {
      items: [
        { name: '旧衬衫', identifier: 'OldShirt00', createAt: 1 },
        { name: '牛仔裤', identifier: 'Jeans00000', createAt: 2 },
      ],
      wears: [{ productIdentifier: 'OldShirt00', day: dayNumber(2026, 6, 1) }],
      now: NOW,
    });
    // Both items must be on the shelf first, or the later drop to one cell would say nothing about
    // archiving.
    await expect.poll(() => shelfCells(page).count()).toBe(2);
    await openFromShelf(page, '旧衬衫');
    await editor(page).getByRole('button', { name: '归档', exact: true }).click();
    const sheet = page.locator('ion-action-sheet');
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['已售出', '已捐赠', '已丢失', '其他', '取消']);
    await sheet.getByRole('button', { name: '已捐赠' }).click();
    await toastSays(page, '已移入归档');
    // Nothing here presses back: archiving closes the editor by itself.
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(() => shelfCells(page).count()).toBe(1);
    expect(await shelfCells(page).getAttribute('aria-label')).toBe('牛仔裤');

    await openMineRow(page, '我的', '已归档');
    const archive = topPage(page, 'archive-page');
    // The row's text also holds the reason and date, so the name is matched as a part of it; the
    // outer array still demands exactly one row.
    await expect.poll(() => archive.locator('.item-row').allInnerTexts()).toEqual([expect.stringContaining('旧衬衫')]);
    // The date is the day of archiving under the fixed clock, not the day of the last wear, which
    // was 1 June.
    expect(await archive.locator('.item-row__detail').innerText()).toBe('已捐赠，2026-06-15');

    // Its editor tells the state, and its wears are kept.
    await archive.locator('.item-row__open').click();
    await expect.poll(() => editor(page).locator('.archive-item__state').innerText()).toBe('已归档：已捐赠，2026-06-15');
    expect(await editor(page).locator('.wear-log__day').allInnerTexts()).toEqual(['2026-06-01']);
    await editor(page).locator('ion-back-button').click();
    await editor(page).waitFor({ state: 'detached' });

    await archive.getByRole('button', { name: '恢复' }).click();
    await toastSays(page, '已放回衣橱');
    await expect.poll(() => archive.locator('.item-row').count()).toBe(0);
    expect(await archive.getByText('没有归档的单品').isVisible()).toBe(true);
    await archive.locator('ion-back-button').click();
    await page.locator('.main-bar__item', { hasText: '衣橱' }).click();
    await expect.poll(() => shelfCells(page).count()).toBe(2);
    const stored = await (await storeReader(page)).evaluate(() => window.harness.store.products());
    // Restoring must set both the reason and the time back to 0, the same values as on the jeans,
    // which were not archived. The jeans, with the higher createAt, come first.
    expect(stored.map((item) => [item.name, item.archiveReason, item.archivedAt])).toEqual([
      ['牛仔裤', 0, 0],
      ['旧衬衫', 0, 0],
    ]);
    expect(errors).toEqual([]);
  });
});
