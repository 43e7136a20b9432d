/*
 * Answers true once the plugin's exit call resolves; a rejection reaches the caller.
 */
import { App } from '@capacitor/app';
import type { AppExit } from './appExit';

export function nativeAppExit(): AppExit {
  return {
    async exitApp() {
      await App.exitApp();
      return true;
    },
  };
}
