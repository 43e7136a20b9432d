/*
 * Exposes only the getter of a seam over the native and web shortcuts, no setter.
 */
import { seam } from '../seam';
import { nativeLauncherShortcuts } from './nativeLauncherShortcuts';
import { webLauncherShortcuts } from './webLauncherShortcuts';

export type { LauncherShortcuts, ShortcutListener } from './launcherShortcuts';

export const launcherShortcuts = seam(nativeLauncherShortcuts, webLauncherShortcuts).get;
