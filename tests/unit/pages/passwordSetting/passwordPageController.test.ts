/*
 * Runs the lock settings controller against a fake device, a fake PIN hasher and scripted PIN
 * screens. Opening the screen prepares settings and locale before the controller is created, then
 * waits for its start-up queries. The tests then flip the lock switch or set the PIN, and compare
 * the controller's values with the stored settings and the prompts the device received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../src/platform/registry/registry';
import { PasswordPageController } from '../../../../src/pages/passwordSetting/passwordPageController';
import { AppBox } from '../../../../src/storage/appBox';
import { setDeviceLocale } from '../../../../src/platform/deviceLocale';
import { initLocale } from '../../../../src/utils/local/local';
import type { PinPageArguments } from '../../../../src/pages/pinCode/pinRoute';
import { installFakeDevice } from '../../utils/auth/fakeDeviceAuth';
import { installFakePinHasher } from '../../storage/fakePinHasher';
import { freshSettings } from '../settingsFixture';

// Registry and hasher are global, so both are renewed before each test; a controller left from the
// previous one would keep its old settings and screens.
beforeEach(() => {
  Registry.reset();
  installFakePinHasher();
});

/** PIN screens, the n-th of which submits the n-th list of entries and is then cancelled, unless they closed it. */
function pinScreens(openings: string[][]) {
  const opened: PinPageArguments[] = [];
  const ui = {
    showPinNotice: vi.fn(),
    openPin: async (pinArguments: PinPageArguments) => {
      // The number of screens opened so far is the index of this one, so it must be read before
      // the push. A screen without a list gets no entries.
      const entries = openings[opened.length] ?? [];
      opened.push(pinArguments);
      let closed: unknown;
      const screen = { restart: () => {}, close: (result: unknown) => void (closed = result) };
      // Entries go in one after another, each awaited, so the controller has dealt with the first
      // PIN before the repeat arrives.
      for (const entry of entries) await pinArguments.onPinEntered!(entry, screen);
      // If the controller did not close the screen with a result, false is returned, as for a
      // cancelled screen.
      return closed ?? false;
    },
  };
  return { ui, opened };
}

/** The lock settings screen opened on a device with these answers, texts in English. */
async function openScreen(
  device: Parameters<typeof installFakeDevice>[0],
  settings: Record<string, unknown> = {},
  pinEntries: string[][] = [],
) {
  // Settings, locale and device must be in place before the controller is looked up, because the
  // lazy registration creates it at that moment and it starts asking right away.
  await freshSettings({ language: 2, ...settings });
  setDeviceLocale({ load: async () => {}, languageTag: () => 'en-US' });
  await initLocale();
  const fake = installFakeDevice(device);
  const { ui, opened } = pinScreens(pinEntries);
  Registry.lazyPut(PasswordPageController, () => new PasswordPageController(ui));
  const controller = Registry.find(PasswordPageController);
  // Without this wait the support and biometrics values could be read before the device has
  // answered.
  await controller.ready;
  return { controller, fake, opened };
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
    // A single query: a device without support ends the questions there.
    expect(fake.queries).toEqual(['supported']);
    expect(controller.deviceSupported.value).toBe(false);
  });
});

describe('lock switch', () => {
  // Columns after the name: the lock as stored, the value asked for, whether the device confirms,
  // the lock afterwards, and the prompt's text. A refusal leaves the stored value in both
  // directions.
  it.each([
    ['turning on, confirmed', false, true, true, true, 'Use Biiometric Authentication to protect your data'],
    ['turning on, refused', false, true, false, false, 'Use Biiometric Authentication to protect your data'],
    ['turning off, confirmed', true, false, true, false, 'Use Biometric Authentication to disable the protection of your data'],
    ['turning off, refused', true, false, false, true, 'Use Biometric Authentication to disable the protection of your data'],
  ])('%s', async (_name, stored, requested, confirms, after, reason) => {
    // The device has no biometrics, so the prompt below must allow the screen lock as well; the
    // stored PIN is there to show that a cancelled PIN screen does not erase it.
    const { controller, fake, opened } = await openScreen({ biometrics: false, confirms }, { authEnable: stored, pin: 'kept' });
    await controller.setPassWordEnable(requested);
    expect(fake.prompts).toEqual([{ reason, biometricOnly: false }]);
    expect(controller.authEnabled.value).toBe(after);
    expect(AppBox.shared.authEnable).toBe(after);
    // Only a lock just turned on asks for a PIN; cancelled here, it keeps the one stored.
    expect(opened).toHaveLength(requested && confirms ? 1 : 0);
    expect(AppBox.shared.pin).toBe('kept');
    // A refused prompt is an ordinary answer, so no error text appears for it.
    expect(controller.errorMessage.value).toBe('');
  });

  it('never offers the screen lock on a device with biometrics', async () => {
    const { controller, fake } = await openScreen({ biometrics: true });
    await controller.setPassWordEnable(true);
    // Once biometrics are available the prompt is limited to them.
    expect(fake.prompts[0].biometricOnly).toBe(true);
  });

  it('shows an unexpected error under the switch and keeps it as it was', async () => {
    const { controller } = await openScreen({ biometrics: true });
    const settings = AppBox.shared;
    // An own property on this instance shadows the class's method, so the write of the setting
    // fails after the prompt has been passed.
    settings.setAuthEnable = () => Promise.reject(new Error('disk full'));
    await controller.setPassWordEnable(true);
    expect(controller.errorMessage.value).toBe('disk full');
  });
});

describe('unlock PIN', () => {
  it('is asked for, twice, right after the lock is stored as on', async () => {
    // One screen receives both entries: the PIN and its repeat.
    const { controller, opened } = await openScreen({ biometrics: true }, {}, [['2468', '2468']]);
    expect(controller.pinSet.value).toBe(false);
    await controller.setPassWordEnable(true);
    expect(opened.map(({ title, showCancelButton }) => [title, showCancelButton])).toEqual([['pinSetTitle', true]]);
    expect(AppBox.shared.authEnable).toBe(true);
    // The stored value is the fake hasher's output, the entry with a "fake$" prefix, so the PIN
    // went through the hasher before it was stored.
    expect(AppBox.shared.pin).toBe('fake$2468');
    expect(controller.pinSet.value).toBe(true);
  });

  it('left unset leaves the lock on, and can be set from its row once the device confirms', async () => {
    // The first screen gets no entries and so counts as cancelled; the second gets the PIN twice.
    const { controller, fake, opened } = await openScreen({ biometrics: true }, {}, [[], ['1357', '1357']]);
    await controller.setPassWordEnable(true);
    expect([AppBox.shared.authEnable, controller.pinSet.value]).toEqual([true, false]);

    fake.confirms = false;
    await controller.setUnlockPin();
    // Still the one screen from turning the lock on: when the device refuses, the PIN screen is
    // not opened.
    expect(opened).toHaveLength(1);

    fake.confirms = true;
    await controller.setUnlockPin();
    // Setting the PIN from its row uses the same prompt text as turning the lock on, and the last
    // prompt is the one confirmed.
    expect(fake.prompts.at(-1)).toEqual({ reason: 'Use Biiometric Authentication to protect your data', biometricOnly: true });
    expect(AppBox.shared.pin).toBe('fake$1357');
    expect(controller.pinSet.value).toBe(true);
  });
});
