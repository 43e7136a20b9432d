import { Capacitor } from '@capacitor/core';
import type { AppExit } from './appExit';
import { nativeAppExit } from './nativeAppExit';
import { webAppExit } from './webAppExit';

let appExit: AppExit | undefined;

export function exitApp(): Promise<void> {
  return (appExit ??= Capacitor.isNativePlatform() ? nativeAppExit() : webAppExit()).exitApp();
}
