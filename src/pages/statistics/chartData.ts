// What each chart of the statistics page shows, in the interface language: its title, a label per
// bucket, and the same figures as sentences for screen readers.
import type { MessageKey } from '../../i18n/i18n';
import { formatAmount } from '../../utils/amount/amount';
import { tr, trWith } from '../../utils/local/local';
import type { SpendingBucket, StatisticsFigures } from './statisticsFigures';

export interface ChartSeries {
  /** Also the chart's id in the page. */
  title: MessageKey;
  kind: 'doughnut' | 'bar';
  /** Whether the number of items bought is drawn beside the money spent. */
  withPurchases: boolean;
  /** Whether the buckets are months or years in a row, so that a label left out for room can be told from its neighbours. */
  timeline: boolean;
  labels: string[];
  buckets: SpendingBucket[];
}

function monthLabel(key: string, format: Intl.DateTimeFormat): string {
  const [year, month] = key.split('-').map(Number);
  return format.format(new Date(year!, month! - 1, 1));
}

/** The four charts of the page, in page order. */
export function chartSeries(figures: StatisticsFigures, localeTag: string): ChartSeries[] {
  const series = (
    title: MessageKey,
    kind: ChartSeries['kind'],
    buckets: SpendingBucket[],
    label: (key: string) => string,
  ): ChartSeries => {
    const timeline = title === 'statsByMonth' || title === 'statsByYear';
    return { title, kind, withPurchases: timeline, timeline, labels: buckets.map((bucket) => label(bucket.key)), buckets };
  };
  const months = new Intl.DateTimeFormat(localeTag, { year: 'numeric', month: 'short' });
  return [
    series('statsBySeason', 'doughnut', figures.bySeason, (key) => (key ? tr(key) : tr('statsNoSeason'))),
    series('statsByType', 'bar', figures.byType, (key) => (key ? tr(key) : tr('statsNoType'))),
    series('statsByMonth', 'bar', figures.byMonth, (key) => monthLabel(key, months)),
    series('statsByYear', 'bar', figures.byYear, (key) => key),
  ];
}

/** Whether the chart has a bar or slice to draw: with no money spent (and, where drawn, nothing bought) it is blank. */
export function hasFigures(series: ChartSeries): boolean {
  return series.buckets.some((bucket) => bucket.amount > 0 || (series.withPurchases && bucket.items > 0));
}

/** One sentence per bucket: "Spring: 450.50, 2 items". */
export function spokenFigures(series: ChartSeries, localeTag: string): string[] {
  return series.buckets.map((bucket, at) =>
    trWith('statsBucket', { label: series.labels[at]!, amount: formatAmount(bucket.amount, localeTag), n: bucket.items }),
  );
}
