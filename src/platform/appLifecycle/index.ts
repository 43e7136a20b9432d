import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './appLifecycle';
import { nativeAppLifecycle } from './nativeAppLifecycle';
import { webAppLifecycle } from './webAppLifecycle';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './appLifecycle';

let lifecycle: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  return (lifecycle ??= Capacitor.isNativePlatform() ? nativeAppLifecycle() : webAppLifecycle());
}

/** Replaces the lifecycle source (tests hand in one they drive themselves). */
export function setAppLifecycle(replacement: AppLifecycle): void {
  lifecycle = replacement;
}
