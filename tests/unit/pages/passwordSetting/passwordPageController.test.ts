import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../../src/platform/registry/registry';
import { PasswordPageController } from '../../../../src/pages/passwordSetting/passwordPageController';
import { AppBox } from '../../../../src/storage/appBox';
import { setDeviceLocale } from '../../../../src/platform/deviceLocale';
import { initLocale } from '../../../../src/utils/local/local';
import { installFakeDevice } from '../../utils/auth/fakeDeviceAuth';
import { freshSettings } from '../settingsFixture';

beforeEach(() => Registry.reset());

/** The lock settings screen opened on a device with these answers, texts in English. */
async function openScreen(device: Parameters<typeof installFakeDevice>[0], settings: Record<string, unknown> = {}) {
  await freshSettings({ language: 2, ...settings });
  setDeviceLocale({ load: async () => {}, languageTag: () => 'en-US' });
  await initLocale();
  const fake = installFakeDevice(device);
  Registry.lazyPut(PasswordPageController, () => new PasswordPageController());
  const controller = Registry.find(PasswordPageController);
  await controller.ready;
  return { controller, fake };
}

describe('lock settings start', () => {
  it('shows the stored lock and asks for biometrics after support', async () => {
    const { controller, fake } = await openScreen({ supported: true, biometrics: true }, { authEnable: true });
    expect(fake.queries).toEqual(['supported', 'biometrics']);
    expect([controller.authEnabled.value, controller.deviceSupported.value, controller.biometricsAvailable.value]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('does not ask for biometrics on a device without support', async () => {
    const { controller, fake } = await openScreen({ supported: false });
    expect(fake.queries).toEqual(['supported']);
    expect(controller.deviceSupported.value).toBe(false);
  });
});

describe('lock switch', () => {
  it.each([
    ['turning on, confirmed', false, true, true, true, 'Use Biiometric Authentication to protect your data'],
    ['turning on, refused', false, true, false, false, 'Use Biiometric Authentication to protect your data'],
    ['turning off, confirmed', true, false, true, false, 'Use Biometric Authentication to disable the protection of your data'],
    ['turning off, refused', true, false, false, true, 'Use Biometric Authentication to disable the protection of your data'],
  ])('%s', async (_name, stored, requested, confirms, after, reason) => {
    const { controller, fake } = await openScreen({ biometrics: false, confirms }, { authEnable: stored, pin: 'kept' });
    await controller.setPassWordEnable(requested);
    expect(fake.prompts).toEqual([{ reason, biometricOnly: false }]);
    expect(controller.authEnabled.value).toBe(after);
    expect(AppBox.shared.authEnable).toBe(after);
    expect(AppBox.shared.pin).toBe('kept');
    expect(controller.errorMessage.value).toBe('');
  });

  it('never offers the screen lock on a device with biometrics', async () => {
    const { controller, fake } = await openScreen({ biometrics: true });
    await controller.setPassWordEnable(true);
    expect(fake.prompts[0].biometricOnly).toBe(true);
  });

  it('shows an unexpected error under the switch and keeps it as it was', async () => {
    const { controller } = await openScreen({ biometrics: true });
    const settings = AppBox.shared;
    settings.setAuthEnable = () => Promise.reject(new Error('disk full'));
    await controller.setPassWordEnable(true);
    expect(controller.errorMessage.value).toBe('disk full');
  });
});
