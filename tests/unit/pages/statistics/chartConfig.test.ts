import { afterAll, describe, expect, it, vi } from 'vitest';
import { chartConfig } from '../../../../src/pages/statistics/chartConfig';
import type { ChartSeries } from '../../../../src/pages/statistics/chartData';

const series = (title: ChartSeries['title'], timeline: boolean): ChartSeries => ({
  title,
  kind: 'bar',
  withPurchases: timeline,
  timeline,
  labels: ['Tops', 'Bottoms', 'Jumpsuits', 'Shoes', 'Bags', 'Accessories', 'No type'],
  buckets: [],
});

describe('bar charts of the statistics page', () => {
  // The page's theme, as far as the options read it.
  vi.stubGlobal('window', { devicePixelRatio: 2 });
  vi.stubGlobal('document', { documentElement: {} });
  vi.stubGlobal('getComputedStyle', () => ({ getPropertyValue: () => '' }));
  const { barOptions } = chartConfig('en-US');
  afterAll(() => vi.unstubAllGlobals());
  /** What the money axis of `localeTag` prints beside each of `values`. */
  const amountLabels = (localeTag: string, values: number[]) => {
    const ticks = chartConfig(localeTag).barOptions(series('statsByMonth', true)).scales!.amount!.ticks!;
    const label = ticks.callback as (value: number) => string;
    return values.map((value) => label.call(undefined, value));
  };

  it.each([
    // A type's bar cannot be told by its neighbours: no label may be left out for room.
    ['garment types: every label', series('statsByType', false), { autoSkip: false }],
    ['months: labels thinned where they do not fit', series('statsByMonth', true), { autoSkip: true }],
  ])('%s', (_case, chart, ticks) => {
    expect(barOptions(chart).scales?.x?.ticks).toMatchObject(ticks);
  });

  it('the money axis prints short amounts, which fit the quarter of a small chart a side axis may take', () => {
    expect(amountLabels('en-US', [0, 800, 200_000, 1_400_000])).toEqual(['0', '800', '200K', '1.4M']);
    expect(amountLabels('zh-CN', [0, 800, 200_000, 1_400_000])).toEqual(['0', '800', '20万', '140万']);
  });
});
