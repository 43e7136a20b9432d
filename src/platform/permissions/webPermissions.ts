import type { Permissions } from './permissions';

/** The browser: a file input needs no permission, and there is no settings page to open. */
export function webPermissions(): Permissions {
  return {
    status: async () => 'granted',
    request: async () => 'granted',
    androidSdkLevel: async () => undefined,
    openAppSettings: async () => false,
  };
}
