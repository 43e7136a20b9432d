import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { LauncherShortcuts } from './launcherShortcuts';

/** The device launcher's shortcuts; the plugin also reports the one that launched the app. */
export function nativeLauncherShortcuts(): LauncherShortcuts {
  return {
    async addListener(listener) {
      await AppShortcuts.addListener('click', (event) => listener(event.shortcutId));
    },
  };
}
