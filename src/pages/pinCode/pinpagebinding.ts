import { useIonRouter } from '@ionic/vue';
import { Registry } from '../../platform/registry/registry';
import { showToast } from '../../utils/toast/toast';
import { Pinpagecontroller } from './pinPageController';

export function Pinpagebinding(): void {
  // A route's binding runs while its screen is set up, where the app's router can be had.
  const ionRouter = useIonRouter();
  Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller({ leave: () => ionRouter.back(), showError: showToast }));
}
