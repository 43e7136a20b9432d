import { Capacitor } from '@capacitor/core';
import type { DeviceLocale } from './deviceLocale';
import { browserDeviceLocale } from './browserDeviceLocale';
import { nativeDeviceLocale } from './nativeDeviceLocale';

export type { DeviceLocale } from './deviceLocale';

let source: DeviceLocale | undefined;

export function deviceLocale(): DeviceLocale {
  return (source ??= Capacitor.isNativePlatform() ? nativeDeviceLocale() : browserDeviceLocale());
}

/** Replaces the device's language setting (tests hand in a fixed one). */
export function setDeviceLocale(replacement: DeviceLocale): void {
  source = replacement;
}
