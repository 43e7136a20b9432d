import { useIonRouter } from '@ionic/vue';
import { useRouter, type Router } from 'vue-router';
import { Registry } from '../../platform/registry/registry';
import { CRouter } from '../../utils/router/router';
import { openPinRoute, PIN_ROUTE } from '../pinCode/pinRoute';
import { showPinError, showPinNotice } from '../pinCode/pinNotice';
import { Authpagecontroller } from './authPageController';
import { keepToUnlockScreens } from './lockedNavigation';
import type { UnlockUi } from './unlockUi';

/**
 * Opens "/" in place of every route. Ionic's root navigation replaces only the page on top, so from the PIN
 * screen the unlock screen under it would stay behind, alive, and confuse later history steps: the PIN
 * screen is closed first.
 */
function openRootFrom(router: Router, back: () => void): void {
  if (router.currentRoute.value.path !== PIN_ROUTE) return CRouter.offAllNamed('/');
  const stop = router.afterEach(() => {
    stop();
    CRouter.offAllNamed('/');
  });
  back();
}

export function Authpagecontrollerbinding(): void {
  // A route's binding runs while its screen is set up, where the app's router can be had.
  const router = useRouter();
  const ionRouter = useIonRouter();
  keepToUnlockScreens(router);
  const ui: UnlockUi = {
    openRoot: () => openRootFrom(router, () => ionRouter.back()),
    openPin: (pinArguments) => openPinRoute(CRouter.toNamed, pinArguments),
    showPinError,
    showPinNotice,
  };
  Registry.lazyPut(Authpagecontroller, () => new Authpagecontroller(ui));
}
