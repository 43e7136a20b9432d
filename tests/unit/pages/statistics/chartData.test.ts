/*
 * Checks when a spending chart has something to draw: money in at least one bucket, or item counts
 * where purchases are drawn beside the money.
 */
import { describe, expect, it } from 'vitest';
import { hasFigures, type ChartSeries } from '../../../../src/pages/statistics/chartData';

/**
 * One flag sets the kind, the purchases and the timeline together, so a case chooses between a bar
 * timeline with purchases and a doughnut without them.
 */
const chart = (withPurchases: boolean, buckets: ChartSeries['buckets']): ChartSeries => ({
  title: 'statsByMonth',
  kind: withPurchases ? 'bar' : 'doughnut',
  withPurchases,
  timeline: withPurchases,
  labels: buckets.map((bucket) => bucket.key),
  buckets,
});

describe('hasFigures', () => {
  it.each([
    ['nothing spent, nothing drawn beside it', chart(false, [{ key: 'a', amount: 0, items: 3 }]), false],
    ['money spent in one bucket', chart(false, [{ key: 'a', amount: 0, items: 1 }, { key: 'b', amount: 12.5, items: 1 }]), true],
    ['nothing spent, purchases drawn beside it', chart(true, [{ key: 'a', amount: 0, items: 2 }]), true],
    ['no buckets at all', chart(true, []), false],
  ])('%s', (_case, series, drawn) => {
    expect(hasFigures(series)).toBe(drawn);
  });
});
