import { Capacitor } from '@capacitor/core';
import type { DeviceBuild } from './deviceBuild';
import { nativeDeviceBuild } from './nativeDeviceBuild';

export type { DeviceBuild } from './deviceBuild';

/** A browser reports no build of an operating system. */
const webDeviceBuild: DeviceBuild = {
  buildIdentifier: () => Promise.reject(new Error('The operating system build is not available in the browser')),
};

let service: DeviceBuild | undefined;

export function deviceBuild(): DeviceBuild {
  return (service ??= Capacitor.isNativePlatform() ? nativeDeviceBuild() : webDeviceBuild);
}
