import { Capacitor } from '@capacitor/core';
import type { LaunchScreen } from './launchScreen';
import { nativeLaunchScreen } from './nativeLaunchScreen';
import { webLaunchScreen } from './webLaunchScreen';

export type { LaunchScreen } from './launchScreen';

let screen: LaunchScreen | undefined;

export function launchScreen(): LaunchScreen {
  return (screen ??= Capacitor.isNativePlatform() ? nativeLaunchScreen() : webLaunchScreen());
}

/** Replaces the launch screen (tests hand in a fake). */
export function setLaunchScreen(replacement: LaunchScreen): void {
  screen = replacement;
}
