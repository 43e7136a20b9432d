/** What the app asks the device for: the camera, or reading photographs (photos on Android 13+, storage below). */
export type PermissionKind = 'camera' | 'photos' | 'storage';

/** A permission's state as the device reports it; only 'granted' lets the app go on. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt';

/** The device's permission service. */
export interface Permissions {
  /** The current status of `kind`; never asks the user. */
  status(options: { kind: PermissionKind }): Promise<PermissionStatus>;
  /** Asks for `kind` where the system still may (its own prompt), and reports the outcome. */
  request(options: { kind: PermissionKind }): Promise<PermissionStatus>;
  /** The device's Android SDK level; undefined on a device that is not Android. */
  androidSdkLevel(): Promise<number | undefined>;
  /** Opens this app's page in the system settings; resolves false where that cannot be done. */
  openAppSettings(): Promise<boolean>;
}
