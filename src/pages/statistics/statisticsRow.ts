import { statsChartOutline } from 'ionicons/icons';
import { CRouter } from '../../utils/router/router';

/** The "Mine" page's row of the statistics; the page and its chart library load when first opened. */
export const statisticsRow = Object.freeze({
  title: 'statistics',
  icon: statsChartOutline,
  open: async () => CRouter.pushPage((await import('./statisticsPage.vue')).default),
});
