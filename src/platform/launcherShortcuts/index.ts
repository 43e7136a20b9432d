import { seam } from '../seam';
import { nativeLauncherShortcuts } from './nativeLauncherShortcuts';
import { webLauncherShortcuts } from './webLauncherShortcuts';

export type { LauncherShortcuts, ShortcutListener } from './launcherShortcuts';

const chosen = seam(nativeLauncherShortcuts, webLauncherShortcuts);

export const launcherShortcuts = chosen.get;
/** Tests hand in a fake. */
export const setLauncherShortcuts = chosen.set;
