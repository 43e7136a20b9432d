import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './launchScreen';

/** The native splash, kept up by `launchAutoHide: false` in the Capacitor configuration. */
export function nativeLaunchScreen(): LaunchScreen {
  return {
    async keep() {
      await SplashScreen.show({ autoHide: false });
    },
    async remove() {
      await SplashScreen.hide({ fadeOutDuration: 200 });
    },
  };
}
