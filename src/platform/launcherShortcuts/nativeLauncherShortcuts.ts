import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import type { LauncherShortcuts } from './launcherShortcuts';

/** The device launcher's shortcuts; the plugin holds a click that launched the app until a listener comes. */
export function nativeLauncherShortcuts(): LauncherShortcuts {
  return {
    async addListener(listener) {
      await AppShortcuts.addListener('click', (event) => listener(event.shortcutId));
    },
  };
}
