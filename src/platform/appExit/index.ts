import { Capacitor } from '@capacitor/core';
import type { AppExit } from './appExit';
import { nativeAppExit } from './nativeAppExit';
import { webAppExit } from './webAppExit';

export type { AppExit } from './appExit';

let appExit: AppExit | undefined;

/** Closes the app; resolves with false where the platform cannot close it. */
export function exitApp(): Promise<boolean> {
  return (appExit ??= Capacitor.isNativePlatform() ? nativeAppExit() : webAppExit()).exitApp();
}

/** Replaces the way out (tests hand in a fake). */
export function setAppExit(replacement: AppExit): void {
  appExit = replacement;
}
