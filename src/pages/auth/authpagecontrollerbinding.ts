import { useIonRouter } from '@ionic/vue';
import { Registry } from '../../platform/registry/registry';
import { CRouter } from '../../utils/router/router';
import { openPinRoute } from '../pinCode/pinRoute';
import { showPinError } from '../pinCode/pinNotice';
import { Authpagecontroller } from './authPageController';
import type { UnlockUi } from './unlockUi';

export function Authpagecontrollerbinding(): void {
  // A route's binding runs while its screen is set up, where the app's navigator can be had.
  const navigator = useIonRouter();
  const ui: UnlockUi = {
    openRoot: () => CRouter.offAllNamed('/'),
    openPin: (pinArguments) => openPinRoute((route) => navigator.push(route), pinArguments),
    showPinError,
  };
  Registry.lazyPut(Authpagecontroller, () => new Authpagecontroller(ui));
}
