import { Capacitor } from '@capacitor/core';
import type { LauncherShortcuts } from './launcherShortcuts';
import { nativeLauncherShortcuts } from './nativeLauncherShortcuts';
import { webLauncherShortcuts } from './webLauncherShortcuts';

export type { LauncherShortcuts, ShortcutListener } from './launcherShortcuts';

let shortcuts: LauncherShortcuts | undefined;

export function launcherShortcuts(): LauncherShortcuts {
  return (shortcuts ??= Capacitor.isNativePlatform() ? nativeLauncherShortcuts() : webLauncherShortcuts());
}

/** Replaces the service (tests hand in a fake). */
export function setLauncherShortcuts(replacement: LauncherShortcuts): void {
  shortcuts = replacement;
}
