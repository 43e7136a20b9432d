import { fileTrayFullOutline } from 'ionicons/icons';
import { CRouter } from '../../utils/router/router';

/** The "Mine" page's row of the archived items; their page loads when first opened. */
export const archivedRow = Object.freeze({
  title: 'archivedItems',
  icon: fileTrayFullOutline,
  open: async () => CRouter.pushPage((await import('./archivePage.vue')).default),
});
