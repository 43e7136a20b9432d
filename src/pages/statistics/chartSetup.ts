// Chart.js with only what the statistics page draws, so that the rest of the library is left out of
// the build: bar and doughnut charts, their scales, legend and tooltips.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  Tooltip,
} from 'chart.js';

Chart.register(ArcElement, BarController, BarElement, CategoryScale, DoughnutController, Legend, LinearScale, Tooltip);

/** The theme's chart colours, read from its variables each time a chart is drawn. */
interface ChartColours {
  text: string;
  grid: string;
  spent: string;
  purchases: string;
  /** One colour per slice of a doughnut, repeated when there are more slices. */
  slices: string[];
}

export function chartColours(root: HTMLElement = document.documentElement): ChartColours {
  const style = getComputedStyle(root);
  const colour = (name: string) => style.getPropertyValue(name).trim();
  return {
    text: colour('--tidora-chart-text'),
    grid: colour('--tidora-chart-grid'),
    spent: colour('--tidora-chart-spent'),
    purchases: colour('--tidora-chart-purchases'),
    slices: [1, 2, 3, 4, 5, 6].map((slice) => colour(`--tidora-chart-slice-${slice}`)),
  };
}
