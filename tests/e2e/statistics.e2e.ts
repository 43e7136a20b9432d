/*
 * Seeds a wardrobe from a shared fixture, opens the statistics page through the app's own menu and
 * compares the text on screen with the fixture's expected figures. The small helpers above the
 * tests turn parts of the page into plain string arrays, so that a whole list, order included, is
 * checked in one comparison. The first test then logs a wear in an item's editor and goes back to
 * see the ranking follow; the second checks the layout of a very long total on a narrow screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { dayNumber, editor, openMineRow, openWardrobe, topPage } from './support/wardrobeJourneys';
import { EXPECTED, ITEMS, TODAY, localMidnight } from '../fixtures/statisticsWardrobe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const ZH_TITLES: Record<string, string> = {
  spring: '春装', summer: '夏装', autumn: '秋装', winter: '冬装', '': '',
  tops: '上装', lowerGarment: '下装', bodysuit: '连体', shoes: '鞋子', bags: '包包', accessories: '配饰',
};
const statistics = (page: Page) => topPage(page, 'statistics-page');
/**
 * Text content is read whether or not the element is rendered visibly, which suits figures meant
 * for screen readers; innerText would depend on the styling.
 */
const spoken = (page: Page, chart: string) => statistics(page).locator(`#${chart}-figures li`).allTextContents();
const list = (page: Page, title: string) => statistics(page).locator(`[data-list="${title}"] .item-row`);
/**
 * Gives one array per row, such as ["Jeans", "每次 50.08"]. Trimming and dropping blank lines keeps
 * layout whitespace out of the comparison.
 */
const rows = async (page: Page, title: string) =>
  (await list(page, title).allInnerTexts()).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean));

/**
 * Reshapes the fixture for seeding. Dates become local midnights, while wears become day numbers,
 * one record per worn date, so an item with no dates adds none. An item without an archive reason
 * gets 0 for both archive fields.
 */
function wardrobe() {
  // "2026-01-20" becomes 2026, 1 and 20; the month is passed on counting from 1, unlike in a Date.
  const day = (text: string) => {
    const [year, month, date] = text.split('-').map(Number);
    return dayNumber(year!, month!, date!);
  };
  return {
    items: ITEMS.map((item) => ({
      identifier: item.identifier,
      name: item.name,
      level1: item.level1,
      level2: item.level2,
      price: item.price,
      date: localMidnight(item.bought),
      createAt: localMidnight(item.added),
      archiveReason: item.archiveReason ?? 0,
      archivedAt: item.archiveReason ? localMidnight('2026-05-01') : 0,
    })),
    wears: ITEMS.flatMap((item) => item.worn.map((worn) => ({ productIdentifier: item.identifier, day: day(worn) }))),
  };
}

describe('the statistics page', () => {
  it('shows the figures worked out by hand, each list item a tap from its editor, and follows a new wear', async () => {
    // The clock is set to noon on the fixture's day, since the twelve-month window and the idle
    // days depend on the current date. Date counts months from 0, hence the subtraction.
    const { page, errors } = await openWardrobe(browser, {
      ...wardrobe(),
      now: new Date(TODAY.year, TODAY.month - 1, TODAY.day, 12),
    });
    await openMineRow(page, '我的', '统计');
    await statistics(page).locator('.statistics-summary').waitFor();
    expect(await statistics(page).locator('ion-title').innerText()).toBe('统计');
    expect(await statistics(page).locator('[data-figure="items"]').innerText()).toBe(`${EXPECTED.itemCount}\n单品`);
    expect(await statistics(page).locator('[data-figure="spent"]').innerText()).toBe(`${EXPECTED.totalSpent}\n总花费`);
    expect(await statistics(page).locator('.statistics-summary__note').innerText()).toBe('总计与图表含 1 件已归档单品');

    // Each chart is drawn, and its figures stand beside it as a list for screen readers.
    await expect.poll(() => statistics(page).locator('.statistics-chart canvas[role="img"]').count(), { timeout: 15_000 }).toBe(4);
    // With || an empty title gives way to the fallback as well as a missing one.
    const zh = (key: string, fallback: string) => ZH_TITLES[key] || fallback;
    expect(await spoken(page, 'statsBySeason')).toEqual(
      EXPECTED.bySeason.map(([key, amount, n]) => `${zh(key, '未选季节')}：${amount}，${n} 件`),
    );
    expect(await spoken(page, 'statsByType')).toEqual(EXPECTED.byType.map(([key, amount, n]) => `${zh(key, '未选类别')}：${amount}，${n} 件`));
    expect(await spoken(page, 'statsByYear')).toEqual(EXPECTED.byYear.map(([year, amount, n]) => `${year}：${amount}，${n} 件`));
    const months = await spoken(page, 'statsByMonth');
    // Months without purchases are listed too, so the count stays at twelve: July 2025 to June
    // 2026.
    expect(months).toHaveLength(12);
    expect(months[0]).toMatch(/^2025年7月：0\.00，1 件$/);
    // Drops months with neither spending nor items. July 2025 stays, because its line ends in
    // "0.00，1 件": an amount of zero with one item. In a key such as "2025-07", Number turns "07"
    // into 7 to match the spoken month.
    expect(months.filter((line) => !line.endsWith('：0.00，0 件'))).toEqual(
      EXPECTED.byMonth.map(([month, amount, n]) => `${month.slice(0, 4)}年${Number(month.slice(5))}月：${amount}，${n} 件`),
    );
    expect(await statistics(page).locator('.statistics-chart__title').allInnerTexts()).toEqual([
      '各季节花费',
      '各类别花费',
      '近 12 个月的花费与购入',
      '每年的花费与购入',
    ]);

    expect(await rows(page, 'statsBestValue')).toEqual(EXPECTED.bestValue.map(([name, cost]) => [name, `每次 ${cost}`]));
    expect(await rows(page, 'statsLeastWorn')).toEqual(EXPECTED.leastWorn.map(([name, n]) => [name, `穿过 ${n} 次`]));
    // The order counts: the item never worn stands before the one with a last date.
    expect(await rows(page, 'statsIdle')).toEqual([
      ['Dress', '从未穿过'],
      ['Boots', '最近一次：2026-01-20'],
    ]);
    expect(await statistics(page).locator('[data-list] ion-list-header').allInnerTexts()).toEqual(['最划算', '最少穿', '闲置超过 90 天']);

    // A tap opens the item; a wear logged there reaches the page on the way back.
    await list(page, 'statsBestValue').first().locator('.item-row__open').click();
    await expect.poll(() => editor(page).locator('.add-item__row[data-row="naitemNameme"] ion-note').innerText()).toBe('Jeans');
    await editor(page).getByRole('button', { name: '今天穿了' }).click();
    await expect.poll(() => editor(page).locator('.wear-log__count').innerText()).toBe('穿过 6 次');
    await editor(page).locator('ion-back-button').click();
    // Waits until the editor has left the DOM, so the list is read after the return has finished.
    await editor(page).waitFor({ state: 'detached' });
    // The sixth wear lowers the cost: 6 × 50.08 is about 300.5, which over five wears was about
    // 60.10. The list runs from the lowest cost per wear upwards, and is polled because it
    // refreshes after the return.
    await expect.poll(() => rows(page, 'statsBestValue')).toEqual([
      ['Jeans', '每次 50.08'],
      ['Coat', '每次 400.00'],
      ['Boots', '每次 899.90'],
    ]);
    expect(errors).toEqual([]);
  });

  it('on a small phone in English keeps a total of millions on one line', async () => {
    // Reuses the first fixture item with a large price and its archive fields cleared, on a screen
    // 320 pixels wide.
    const { page, errors } = await openWardrobe(browser, {
      items: [{ ...wardrobe().items[0]!, price: 1_234_767.39, archiveReason: 0, archivedAt: 0 }],
      language: 2,
      viewport: { width: 320, height: 568 },
    });
    await openMineRow(page, 'Mine', 'Statistics');
    const total = statistics(page).locator('[data-figure="spent"] .statistics-summary__value');
    expect(await total.innerText()).toBe('1,234,767.39');
    // One box per line the text takes.
    const lines = await total.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Boxes on one line can differ by a fraction of a pixel, so tops are rounded before they are
      // counted: 100.2 and 100.4 give one line, 100 and 124 give two.
      return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
    });
    expect(lines).toBe(1);
    expect(errors).toEqual([]);
  });
});
