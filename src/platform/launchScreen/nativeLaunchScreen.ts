import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './launchScreen';
import { removePageLaunchScreen } from './webLaunchScreen';

/** The native splash, kept up by `launchAutoHide: false` in the Capacitor configuration. */
export function nativeLaunchScreen(): LaunchScreen {
  return {
    async keep() {
      await SplashScreen.show({ autoHide: false });
    },
    async remove() {
      // The page's own launch screen lies under the native one: it goes first, unseen, or it would
      // stay over the app once the native one has faded.
      await removePageLaunchScreen({ fadeMs: 0 });
      await SplashScreen.hide({ fadeOutDuration: 200 });
    },
  };
}
