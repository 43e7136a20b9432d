import type { PermissionState } from '@capacitor/core';
import { Camera, type CameraPermissionState, type CameraPermissionType } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

// The Camera plugin answers for both ways of reading photographs under its one "photos" alias.
function pluginAlias(kind: PermissionKind): CameraPermissionType {
  return kind === 'camera' ? 'camera' : 'photos';
}

function toStatus(state: CameraPermissionState | PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/**
 * Permissions through the Camera plugin. No settings plugin is installed: `settingsUrl` is the address
 * the system opens this app's settings page for (iOS has one); without it the page cannot be opened.
 */
export function nativePermissions(options: { settingsUrl?: string }): Permissions {
  return {
    async status({ kind }) {
      return toStatus((await Camera.checkPermissions())[pluginAlias(kind)]);
    },
    async request({ kind }) {
      const alias = pluginAlias(kind);
      return toStatus((await Camera.requestPermissions({ permissions: [alias] }))[alias]);
    },
    async androidSdkLevel() {
      return (await Device.getInfo()).androidSDKVersion;
    },
    async openAppSettings() {
      if (!options.settingsUrl) return false;
      window.open(options.settingsUrl, '_system');
      return true;
    },
  };
}
