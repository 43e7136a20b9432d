import { Capacitor } from '@capacitor/core';
import type { Permissions } from './permissions';
import { nativePermissions } from './nativePermissions';
import { webPermissions } from './webPermissions';

export type { PermissionKind, PermissionStatus, Permissions } from './permissions';

let service: Permissions | undefined;

export function permissions(): Permissions {
  return (service ??= Capacitor.isNativePlatform() ? nativePermissions() : webPermissions());
}

/** Replaces the service (tests hand in a fake). */
export function setPermissions(replacement: Permissions): void {
  service = replacement;
}
