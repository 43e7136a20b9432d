/*
 * Tests the native owner check with the biometric plugin and the app lifecycle replaced by mocks.
 * The plugin mock decides how each prompt ends, and `app` holds whether the app is in front and
 * who waits for it to resume. Together they show that a prompt cancelled by the system in the
 * background is asked again on return, while other cancels answer false straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted, since `vi.mock` calls are moved to the top of the module and their factories could
 * otherwise run before these constants exist.
 */
const plugin = vi.hoisted(() => ({
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
  checkBiometry: vi.fn(),
}));
const app = vi.hoisted(() => ({
  active: true,
  resumeListeners: [] as Array<() => void>,
}));

vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: plugin,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // Reads the flag at the time of the call, so a test can move the app to the background while a
    // prompt is open.
    getState: async () => ({ isActive: app.active }),
    addListener: (_event: string, listener: () => void) => {
      app.resumeListeners.push(listener);
      return Promise.resolve({ remove: async () => void app.resumeListeners.splice(app.resumeListeners.indexOf(listener), 1) });
    },
  },
}));

const { nativeDeviceAuth, promptSettings } = await import('../../../../src/platform/deviceAuth/nativeDeviceAuth');

const failure = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  plugin.authenticate.mockReset();
  plugin.checkBiometry.mockReset();
  app.active = true;
  app.resumeListeners.length = 0;
});

describe('native owner check', () => {
  it('asks with no credential for biometrics only, and with confirmation after a passive biometric', () => {
    expect(promptSettings({ reason: 'auth to unlock', biometricOnly: true })).toEqual({
      reason: 'auth to unlock',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
      iosFallbackTitle: '',
    });
    // Once the device credential is allowed, the settings no longer carry an iOS fallback title.
    expect(promptSettings({ reason: 'r', biometricOnly: false })).toEqual({
      reason: 'r',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  // The middle row separates the two answers: a device with a screen lock but no usable biometrics
  // is supported, yet can't check biometrics.
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true, true],
    [{ isAvailable: false, deviceIsSecure: true }, false, true],
    [{ isAvailable: false, deviceIsSecure: false }, false, false],
  ])('reads biometrics and support from %o', async (answer, biometrics, supported) => {
    plugin.checkBiometry.mockResolvedValue(answer);
    const auth = nativeDeviceAuth();
    expect([await auth.canCheckBiometrics(), await auth.isDeviceSupported()]).toEqual([biometrics, supported]);
  });

  it('asks again when the app comes back after the system cancelled the prompt in the background', async () => {
    // The app leaves the front before the prompt fails, so the code handling the failure already
    // finds it inactive.
    plugin.authenticate.mockImplementationOnce(async () => {
      app.active = false;
      throw failure('systemCancel');
    });
    plugin.authenticate.mockResolvedValueOnce(undefined);
    const answer = nativeDeviceAuth().authenticate({ reason: 'r', biometricOnly: true });
    // The listener is added some promise steps after the failure. Resuming before it is there
    // would find nothing to call.
    await vi.waitFor(() => expect(app.resumeListeners).toHaveLength(1));
    // Still one prompt: nothing may be asked while the app is in the background.
    expect(plugin.authenticate).toHaveBeenCalledTimes(1);
    app.active = true;
    app.resumeListeners[0]();
    expect(await answer).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a cancel by the user', 'userCancel', false],
    ['a system cancel while the app is in front', 'systemCancel', true],
  ])('answers false to %s', async (_name, code, active) => {
    app.active = active;
    // Rejects every call, not just the first, so an unwanted second prompt would show in the call
    // count and not as a different answer.
    plugin.authenticate.mockRejectedValue(failure(code));
    expect(await nativeDeviceAuth().authenticate({ reason: 'r', biometricOnly: false })).toBe(false);
    expect(plugin.authenticate).toHaveBeenCalledTimes(1);
  });
});
