import { computed, shallowRef, triggerRef } from 'vue';
import { deviceAppearance } from '../platform/appearance';
import { AppBox } from '../storage/appBox';
import { chooseTheme, type ThemeData } from './theme';
import { logFailure } from '../utils/log/log';

/**
 * Triggered by every forced rebuild of the whole app. Settings reads are not reactive, so whatever depends on a
 * stored "theme" or "language" reads this too and is evaluated again after a switch.
 */
const rebuilt = shallowRef<void>();

/** Rebuilds the whole app: the theme is chosen again and every screen that reads the rebuild renders. */
export function rebuildApp(): void {
  triggerRef(rebuilt);
}

/** The theme the root view renders with, chosen from the stored "theme" and the device's appearance. */
export const themeInForce = computed<ThemeData>(() => {
  void rebuilt.value;
  return chooseTheme(AppBox.shared.theme, deviceAppearance.isDark.value);
});

/** Stores a theme choice (0 device, 1 light, 2 dark) and rebuilds the app with it. */
export async function switchTheme(theme: number): Promise<void> {
  // The in-memory setting changes at once; only the disk write can fail.
  const write = logFailure(AppBox.shared.setTheme(theme));
  rebuildApp();
  await write;
}
