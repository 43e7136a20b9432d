import { statsChartOutline } from 'ionicons/icons';
import { AppContext } from '../../models/appContext';
import { whenIdle } from '../../platform/animationFrame/idle';
import { Log } from '../../utils/log/log';
import { markTimeline } from '../../utils/log/startupTiming';
import { CRouter } from '../../utils/router/router';

/**
 * Reads the wear tallies and fetches the chart code when the page is next idle, so that the
 * statistics, one tap away, open from memory. Every wear is read only this once; the tallies then
 * follow each change.
 */
export function prepareStatistics(): void {
  void whenIdle()
    .then(() => Promise.all([AppContext.instance.wearService.wearTallies(), import('./statisticsCharts.vue')]))
    .then(() => markTimeline('statistics:prepared'))
    .catch((error: unknown) => Log.error(error));
}

/** The "Mine" page's row of the statistics; the page and its chart library load when first opened. */
export const statisticsRow = Object.freeze({
  title: 'statistics',
  icon: statsChartOutline,
  open: async () => CRouter.pushPage((await import('./statisticsPage.vue')).default),
});
