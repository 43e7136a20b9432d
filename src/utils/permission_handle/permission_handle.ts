import { permissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { showToast } from '../toast/toast';
import { tr } from '../local/local';

export type { PermissionStatus } from '../../platform/permissions';

/** Android 13 (SDK 33) split reading photographs off the storage permission. */
const FIRST_SDK_WITH_PHOTOS = 33;

async function photoPermissionKind(): Promise<PermissionKind> {
  const sdk = await permissions().androidSdkLevel();
  // Elsewhere than on Android the photo library has a permission of its own.
  return sdk === undefined || sdk >= FIRST_SDK_WITH_PHOTOS ? 'photos' : 'storage';
}

/**
 * Asks for `kind`; runs `onGranted` when given, and otherwise sends the user to the app's settings
 * page, or says where to go when that page cannot be opened.
 */
async function requestOrOpenSettings(kind: PermissionKind, onGranted: () => unknown): Promise<void> {
  const status = await permissions().request({ kind });
  if (status === 'granted') {
    await onGranted();
  } else if (!(await permissions().openAppSettings())) {
    showToast(tr('permissionSettingsUnavailable'));
  }
}

/** The camera permission's current status; never asks. */
export function getCameraPermission(): Promise<PermissionStatus> {
  return permissions().status({ kind: 'camera' });
}

export function checkCameraPermission(onGranted: () => unknown): Promise<void> {
  return requestOrOpenSettings('camera', onGranted);
}

/** The status of the permission that reading photographs needs on this device; never asks. */
export async function getPhotoPermission(): Promise<PermissionStatus> {
  return permissions().status({ kind: await photoPermissionKind() });
}

export async function checkPhotoPermission(onGranted: () => unknown): Promise<void> {
  return requestOrOpenSettings(await photoPermissionKind(), onGranted);
}
