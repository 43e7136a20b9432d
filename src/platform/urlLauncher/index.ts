import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './urlLauncher';
import { nativeUrlLauncher } from './nativeUrlLauncher';
import { webUrlLauncher } from './webUrlLauncher';

export type { UrlLauncher } from './urlLauncher';

let launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  return (launcher ??= Capacitor.isNativePlatform() ? nativeUrlLauncher() : webUrlLauncher());
}

/** Replaces the launcher (tests hand in a fake). */
export function setUrlLauncher(replacement: UrlLauncher): void {
  launcher = replacement;
}
