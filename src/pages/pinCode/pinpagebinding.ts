import { useRouter } from 'vue-router';
import { Registry } from '../../platform/registry/registry';
import { showToast } from '../../utils/toast/toast';
import { Pinpagecontroller } from './pinPageController';

export function Pinpagebinding(): void {
  // A route's binding runs while its screen is set up, where the app's router can be had.
  const router = useRouter();
  // History's own step back: the toolkit's back from this route left the page beneath (the lock
  // settings) without its back arrow.
  Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller({ leave: () => router.back(), showError: showToast }));
}
