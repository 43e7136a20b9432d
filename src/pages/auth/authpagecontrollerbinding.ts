import { useRouter } from 'vue-router';
import { Registry } from '../../platform/registry/registry';
import { CRouter } from '../../utils/router/router';
import { openPinRoute } from '../pinCode/pinRoute';
import { showPinError, showPinNotice } from '../pinCode/pinNotice';
import { Authpagecontroller } from './authPageController';
import { keepToUnlockScreens } from './lockedNavigation';
import type { UnlockUi } from './unlockUi';

export function Authpagecontrollerbinding(): void {
  // A route's binding runs while its screen is set up, where the app's router can be had.
  keepToUnlockScreens(useRouter());
  const ui: UnlockUi = {
    openRoot: () => CRouter.offAllNamed('/'),
    openPin: (pinArguments) => openPinRoute(CRouter.toNamed, pinArguments),
    showPinError,
    showPinNotice,
  };
  Registry.lazyPut(Authpagecontroller, () => new Authpagecontroller(ui));
}
