/*
 * Checks the statistics against figures worked out by hand for a fixture wardrobe, together with
 * the wear tally they are built on and the amount format they are compared in. The fixture items
 * become products and a flat wear log, the log is tallied, and `computeStatistics` takes both with
 * a fixed current time. Separate cases pin the edge at which an item becomes idle.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../../src/models/product';
import { tallyWears } from '../../../../src/models/wearTally';
import { computeStatistics, type SpendingBucket } from '../../../../src/pages/statistics/statisticsFigures';
import { formatAmount } from '../../../../src/utils/amount/amount';
import { dayOf } from '../../../../src/utils/date/day';
import { GARMENT_TITLES, SEASON_TITLES } from '../../../fixtures/seededCategories';
import { EXPECTED, ITEMS, TODAY, localMidnight } from '../../../fixtures/statisticsWardrobe';

/**
 * Noon local time on the fixture's day. `Date` counts months from zero, hence the minus one.
 */
const now = new Date(TODAY.year, TODAY.month - 1, TODAY.day, 12).getTime();
const products = ITEMS.map(
  (item) =>
    new Product({
      identifier: item.identifier,
      name: item.name,
      level1: item.level1,
      level2: item.level2,
      price: item.price,
      date: localMidnight(item.bought),
      createAt: localMidnight(item.added),
      archiveReason: item.archiveReason ?? 0,
    }),
);
/**
 * One entry for each wear, with the local midnight turned into the day number that the tallies
 * use.
 */
const wears = ITEMS.flatMap((item) => item.worn.map((day) => ({ productIdentifier: item.identifier, day: dayOf(localMidnight(day)) })));
const options = { seasons: SEASON_TITLES.slice(1), types: GARMENT_TITLES.slice(1), listLength: 5 };
/**
 * Amounts are compared as formatted text, so tiny floating-point differences in sums and quotients
 * don't fail a test.
 */
const amount = (value: number) => formatAmount(value, 'en-US');
const rows = (buckets: SpendingBucket[]) => buckets.map((bucket) => [bucket.key, amount(bucket.amount), bucket.items]);

describe('computeStatistics', () => {
  const figures = computeStatistics(products, tallyWears(wears), now, options);

  it('gives the hand-computed totals and spending, archived items included', () => {
    expect([figures.itemCount, figures.archivedCount, amount(figures.totalSpent)]).toEqual([
      EXPECTED.itemCount,
      EXPECTED.archivedCount,
      EXPECTED.totalSpent,
    ]);
    expect(rows(figures.bySeason)).toEqual(EXPECTED.bySeason);
    expect(rows(figures.byType)).toEqual(EXPECTED.byType);
    expect(rows(figures.byYear)).toEqual(EXPECTED.byYear);
    // Twelve months in a row, oldest first. Months without a purchase must be present too, and the
    // next check filters them out before comparing amounts.
    expect(figures.byMonth.map((bucket) => bucket.key)).toEqual([
      '2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12',
      '2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06',
    ]);
    expect(rows(figures.byMonth.filter((bucket) => bucket.items > 0))).toEqual(EXPECTED.byMonth);
  });

  it('gives the hand-computed lists, of items on the shelf only', () => {
    expect(figures.bestValue.map((f) => [f.product.name, amount(f.costPerWear!)])).toEqual(EXPECTED.bestValue);
    expect(figures.leastWorn.map((f) => [f.product.name, f.wears])).toEqual(EXPECTED.leastWorn);
    expect(figures.idle.map((f) => f.product.name)).toEqual(EXPECTED.idle);
    expect(figures.idleCount).toBe(EXPECTED.idle.length);
  });

  it.each([
    ['worn exactly 90 days ago is not idle', 90, 200, false],
    ['worn 91 days ago is idle', 91, 200, true],
    ['bought exactly 90 days ago and never worn is not idle yet', undefined, 90, false],
    ['bought 91 days ago and never worn is idle', undefined, 91, true],
  ])('%s', (_, wornDaysAgo, boughtDaysAgo, idle) => {
    // Wears are stored as day numbers, so 90 days ago is `today - 90`. The limit is exclusive: a
    // gap of 90 is not idle, 91 is.
    const today = dayOf(now);
    // `Date` carries a zero or negative day back into earlier months. Counting calendar days this
    // way keeps local midnight even across a clock change, which subtracting milliseconds would
    // not.
    const item = new Product({ identifier: 'edge', date: new Date(TODAY.year, TODAY.month - 1, TODAY.day - boughtDaysAgo).getTime() });
    // With no wear the tally is empty, so the purchase date alone decides. In the worn cases the
    // purchase lies 200 days back, which shows that the last wear takes precedence.
    const tally = tallyWears(wornDaysAgo === undefined ? [] : [{ productIdentifier: 'edge', day: today - wornDaysAgo }]);
    expect(computeStatistics([item], tally, now, options).idleCount).toBe(idle ? 1 : 0);
  });
});

describe('tallyWears', () => {
  // Item `a` comes as days 5, 9 and 7. Its last entry is not its latest, so keeping the most
  // recently read day would give 7 instead of 9.
  it('counts each item’s wears and keeps its latest day, in any order', () => {
    const tallies = tallyWears([
      { productIdentifier: 'a', day: 5 },
      { productIdentifier: 'b', day: 1 },
      { productIdentifier: 'a', day: 9 },
      { productIdentifier: 'a', day: 7 },
    ]);
    expect(Object.fromEntries(tallies)).toEqual({ a: { count: 3, lastDay: 9 }, b: { count: 1, lastDay: 1 } });
  });
});

describe('formatAmount', () => {
  // 100 / 3 is cut to two decimals as 33.33, and whole numbers still get two.
  it.each([
    [1234.5, 'en-US', '1,234.50'],
    [1234.5, 'zh-CN', '1,234.50'],
    [100 / 3, 'en-US', '33.33'],
    [0, 'zh-CN', '0.00'],
  ])('%d in %s reads %s', (value, tag, text) => {
    expect(formatAmount(value, tag)).toBe(text);
  });
});
