import { deviceAuth, type DeviceAuth } from '../../platform/deviceAuth';
import { AppBox } from '../../storage/appBox';

/** Settings key of the browser's WebAuthn credential for this app. */
const WEB_CREDENTIAL_KEY = 'webauthn_credential';

/**
 * The app's only way to the device's owner check. Never throws and shows nothing: every failure of
 * the device's service is the answer `false`.
 */
export class Auth {
  private static _instance: Auth | undefined;

  static get instance(): Auth {
    return (Auth._instance ??= new Auth());
  }

  /** Forgets the shared instance, so that the next use takes the owner check in force (tests). */
  static resetShared(): void {
    Auth._instance = undefined;
  }

  private readonly _device: DeviceAuth = deviceAuth({
    read: () => AppBox.shared.getConfig(WEB_CREDENTIAL_KEY),
    write: (text) => AppBox.shared.setConfig(text, WEB_CREDENTIAL_KEY),
  });

  private constructor() {}

  canCheckBiometrics(): Promise<boolean> {
    return falseOnError(() => this._device.canCheckBiometrics());
  }

  checkIsDeviceSupported(): Promise<boolean> {
    return falseOnError(() => this._device.isDeviceSupported());
  }

  /** `reason` is shown in the system prompt where it has room for one. */
  authenticate(reason: string, biometricOnly: boolean): Promise<boolean> {
    return falseOnError(() => this._device.authenticate({ reason, biometricOnly }));
  }
}

async function falseOnError(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await ask()) === true;
  } catch {
    return false;
  }
}
