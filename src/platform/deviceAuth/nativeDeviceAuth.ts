import { App } from '@capacitor/app';
import type { AuthenticateOptions, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { DeviceAuth, PromptOptions } from './deviceAuth';

/*
 * The system prompt through the biometric plugin. Of the prompt's settings:
 * - the plugin never leads to enrolment or other settings screens itself; it fails instead;
 * - confirmation after a passive biometric (face) is Android's `setConfirmationRequired`; iOS has none;
 * - the screen-lock credential is offered unless the prompt is for biometrics only;
 * - the plugin cannot keep a prompt across a trip to the background: the system cancels it, so
 *   that case is asked again here once the app is back in front.
 */
export function promptSettings({ reason, biometricOnly }: PromptOptions): AuthenticateOptions {
  return {
    reason,
    allowDeviceCredential: !biometricOnly,
    androidConfirmationRequired: true,
    // Without the credential, iOS would still show a fallback button that only fails the prompt.
    ...(biometricOnly ? { iosFallbackTitle: '' } : {}),
  };
}

function nextResume(): Promise<void> {
  return new Promise((resolve) => {
    const handle = App.addListener('resume', () => {
      void handle.then((listener) => listener.remove());
      resolve();
    });
  });
}

const SYSTEM_CANCEL: `${BiometryErrorType.systemCancel}` = 'systemCancel';

function isSystemCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === SYSTEM_CANCEL;
}

// Loaded only on the device: the browser never needs the plugin.
async function plugin() {
  return (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;
}

export function nativeDeviceAuth(): DeviceAuth {
  return {
    async canCheckBiometrics() {
      const biometry = await (await plugin()).checkBiometry();
      // Hardware that the owner has not enrolled cannot confirm anything.
      return biometry.isAvailable;
    },
    async isDeviceSupported() {
      const biometry = await (await plugin()).checkBiometry();
      return biometry.isAvailable || biometry.deviceIsSecure;
    },
    async authenticate(options) {
      const biometricAuth = await plugin();
      for (;;) {
        try {
          await biometricAuth.authenticate(promptSettings(options));
          return true;
        } catch (error) {
          // Cancelled by the system because the app left the screen: ask again when it is back.
          if (!isSystemCancel(error) || (await App.getState()).isActive) return false;
          await nextResume();
        }
      }
    },
  };
}
