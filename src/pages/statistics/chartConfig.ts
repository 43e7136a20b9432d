import type { ChartData, ChartOptions } from 'chart.js';
import { formatAmount } from '../../utils/amount/amount';
import { tr } from '../../utils/local/local';
import { chartColours } from './chartSetup';
import type { ChartSeries } from './chartData';

/** What Chart.js is given to draw the page's charts in the theme's colours, with amounts in `localeTag`'s form. */
export function chartConfig(localeTag: string) {
  const colours = chartColours();
  const amount = (value: number) => formatAmount(value, localeTag);
  // Short forms ("1.4M", "140万"): Chart.js gives each of two side axes at most a quarter of the chart's width,
  // and on a small phone a full "1,400,000" is cut at its start.
  const axisAmount = new Intl.NumberFormat(localeTag, { notation: 'compact', maximumFractionDigits: 1 });

  function barData(chart: ChartSeries): ChartData<'bar'> {
    const datasets: ChartData<'bar'>['datasets'] = [
      { label: tr('statsSpent'), data: chart.buckets.map((bucket) => bucket.amount), backgroundColor: colours.spent, yAxisID: 'amount', borderRadius: 4 },
    ];
    if (chart.withPurchases) {
      datasets.push({ label: tr('statsPurchases'), data: chart.buckets.map((bucket) => bucket.items), backgroundColor: colours.purchases, yAxisID: 'count', borderRadius: 4 });
    }
    return { labels: chart.labels, datasets };
  }

  function doughnutData(chart: ChartSeries): ChartData<'doughnut'> {
    return {
      labels: chart.labels,
      datasets: [
        {
          label: tr('statsSpent'),
          data: chart.buckets.map((bucket) => bucket.amount),
          backgroundColor: chart.buckets.map((_, at) => colours.slices[at % colours.slices.length]!),
          borderColor: colours.grid,
          borderWidth: 1,
        },
      ],
    };
  }

  // Drawn at once: the figures are there already, and an animation would only delay them.
  const shared = {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    // Sharp at two pixels a point; a third would triple the pixels painted for no visible gain.
    devicePixelRatio: Math.min(window.devicePixelRatio, 2),
    color: colours.text,
  } as const;

  function legend(display: boolean) {
    return { display, position: 'bottom' as const, labels: { color: colours.text, boxWidth: 12 } };
  }

  function barOptions(chart: ChartSeries): ChartOptions<'bar'> {
    return {
      ...shared,
      plugins: {
        legend: legend(chart.withPurchases),
        tooltip: {
          callbacks: {
            label: (item) => `${item.dataset.label}: ${item.dataset.yAxisID === 'count' ? item.parsed.y : amount(item.parsed.y ?? 0)}`,
          },
        },
      },
      scales: {
        // A garment type's bar has no neighbour to be told by: every label is drawn, slanted where they do not fit.
        x: { ticks: { color: colours.text, ...(chart.timeline ? { autoSkip: true, maxRotation: 0 } : { autoSkip: false, maxRotation: 90 }) }, grid: { display: false } },
        amount: {
          position: 'left',
          beginAtZero: true,
          // Whole amounts only: a wardrobe with nothing bought in the range still reads 0, 1.
          ticks: { color: colours.text, precision: 0, callback: (value) => axisAmount.format(Number(value)) },
          grid: { color: colours.grid },
        },
        ...(chart.withPurchases && {
          count: { position: 'right', beginAtZero: true, ticks: { color: colours.text, precision: 0 }, grid: { display: false } },
        }),
      },
    };
  }

  const doughnutOptions: ChartOptions<'doughnut'> = {
    ...shared,
    plugins: {
      legend: legend(true),
      tooltip: { callbacks: { label: (item) => `${item.label}: ${amount(Number(item.raw))}` } },
    },
  };

  return { barData, doughnutData, barOptions, doughnutOptions };
}
