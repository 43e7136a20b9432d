import type { PermissionState } from '@capacitor/core';
import { Camera, type CameraPermissionState, type CameraPermissionType } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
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

/** Permissions through the Camera plugin; this app's settings page through the native settings plugin. */
export function nativePermissions(): Permissions {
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
      try {
        const { status } = await NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        });
        return status;
      } catch {
        // No settings activity on this device, or the plugin refused: the caller tells the user.
        return false;
      }
    },
  };
}
