import { Capacitor } from '@capacitor/core';
import type { CredentialStore, DeviceAuth } from './deviceAuth';
import { nativeDeviceAuth } from './nativeDeviceAuth';
import { webDeviceAuth } from './webDeviceAuth';

export type { CredentialStore, DeviceAuth, PromptOptions } from './deviceAuth';

let deviceAuthInUse: DeviceAuth | undefined;

/** The device's owner check; in the browser it keeps its credential in `credentials`. */
export function deviceAuth(credentials: CredentialStore): DeviceAuth {
  return (deviceAuthInUse ??= Capacitor.isNativePlatform() ? nativeDeviceAuth() : webDeviceAuth(credentials));
}

/** Replaces the owner check (tests hand in a fake); undefined goes back to the platform's. */
export function setDeviceAuth(replacement: DeviceAuth | undefined): void {
  deviceAuthInUse = replacement;
}
