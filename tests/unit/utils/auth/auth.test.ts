/*
 * Checks that Auth hands its arguments to the device's prompt and never lets a device failure
 * reach its caller.
 */
import { describe, expect, it } from 'vitest';
import { setDeviceAuth, type DeviceAuth } from '../../../../src/platform/deviceAuth';
import { Auth } from '../../../../src/utils/auth/auth';
import { installFakeDevice } from './fakeDeviceAuth';

describe('Auth', () => {
  it('passes the reason and the biometric-only flag to the prompt', async () => {
    const device = installFakeDevice();
    expect(await Auth.instance.authenticate('auth to unlock', true)).toBe(true);
    // The two positional arguments arrive as one options object, and the prompt is shown once.
    expect(device.prompts).toEqual([{ reason: 'auth to unlock', biometricOnly: true }]);
  });

  it('turns every failure of the device into false', async () => {
    const failing: DeviceAuth = {
      isDeviceSupported: () => Promise.reject(new Error('unavailable')),
      // Throws at once instead of returning a rejected promise, so Auth must also guard the call
      // itself, not only the promise.
      canCheckBiometrics: () => {
        throw new Error('no plugin');
      },
      authenticate: () => Promise.reject(Object.assign(new Error('locked out'), { code: 'biometryLockout' })),
    };
    setDeviceAuth(failing);
    // The reset makes the next Auth.instance a new one, so nothing an earlier test's device
    // answered can be reused.
    Auth.resetShared();
    const auth = Auth.instance;
    expect([
      await auth.checkIsDeviceSupported(),
      await auth.canCheckBiometrics(),
      await auth.authenticate('r', false),
    ]).toEqual([false, false, false]);
  });
});
