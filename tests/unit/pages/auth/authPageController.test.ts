/*
 * Tests the unlock screen: which prompt the device shows, when the PIN screen follows, and what
 * finally opens the root. Settings and a fake device are put in place first, then a controller
 * runs an attempt against a recording UI. The PIN screen is never drawn; its arguments are
 * captured, and the tests act as the user by calling the callbacks in them. The unlocked flag and
 * the registry are shared across tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../src/models/appContext';
import { Registry } from '../../../../src/platform/registry/registry';
import { Authpagecontroller } from '../../../../src/pages/auth/authPageController';
import type { UnlockUi } from '../../../../src/pages/auth/unlockUi';
import type { PinPageArguments } from '../../../../src/pages/pinCode/pinRoute';
import { AppBox } from '../../../../src/storage/appBox';
import { setDeviceAuth } from '../../../../src/platform/deviceAuth';
import { Auth } from '../../../../src/utils/auth/auth';
import { installFakeDevice } from '../../utils/auth/fakeDeviceAuth';
import { installFakePinHasher } from '../../storage/fakePinHasher';
import { freshSettings } from '../settingsFixture';

/** Records what the unlock screen asked the app to do. */
function fakeUi() {
  const opened: PinPageArguments[] = [];
  const ui = {
    openRoot: vi.fn(),
    openPin: vi.fn(async (pinArguments: PinPageArguments) => void opened.push(pinArguments)),
    showPinError: vi.fn(),
    showPinNotice: vi.fn(),
  } satisfies UnlockUi;
  return { ui, opened };
}

beforeEach(() => {
  Registry.reset();
  AppContext.instance.unlocked = false;
  installFakePinHasher();
});

async function attempt(device: Parameters<typeof installFakeDevice>[0], settings: Record<string, unknown> = {}) {
  // The lock is on by default, but the given settings are spread last and can override it.
  // Settings and device must both be ready before the controller is built and asked.
  await freshSettings({ authEnable: true, ...settings });
  const fake = installFakeDevice(device);
  const { ui, opened } = fakeUi();
  const controller = new Authpagecontroller(ui);
  await controller.authenticate();
  return { controller, ui, opened, fake };
}

describe('unlock attempt', () => {
  it('unlocks with a biometric on a device that has them, and opens the root afresh', async () => {
    // A PIN is stored here on purpose: without one, a successful unlock would first offer to set a
    // PIN and the root would not open yet.
    const { ui, fake, controller } = await attempt({ biometrics: true, confirms: true }, { pin: 'fake$2468' });
    expect(fake.prompts).toEqual([{ reason: 'auth to unlock', biometricOnly: true }]);
    expect(controller.biometricsAvailable.value).toBe(true);
    expect(AppContext.instance.unlocked).toBe(true);
    expect(ui.openRoot).toHaveBeenCalledOnce();
    expect(ui.openPin).not.toHaveBeenCalled();
  });

  it('stays on the unlock screen, without a message, when a biometric prompt is refused', async () => {
    const { ui } = await attempt({ biometrics: true, confirms: false });
    expect(AppContext.instance.unlocked).toBe(false);
    expect(ui.openRoot).not.toHaveBeenCalled();
    expect(ui.openPin).not.toHaveBeenCalled();
    expect(ui.showPinError).not.toHaveBeenCalled();
  });

  it('offers the screen lock on a device without biometrics, and the PIN screen when that is refused', async () => {
    const { fake, opened } = await attempt({ biometrics: false, confirms: false }, { pin: 'stored' });
    expect(fake.prompts).toEqual([{ reason: 'auth to unlock', biometricOnly: false }]);
    expect(opened).toHaveLength(1);
    // With a PIN stored there is an entry that can pass, so this screen offers no way out; the
    // next test shows the opposite case.
    expect(opened[0].showCancelButton).toBe(false);
  });

  it('lets the user back out of the PIN screen when no PIN is stored, since no entry could pass', async () => {
    const { opened } = await attempt({ biometrics: false, confirms: false });
    expect(opened[0].showCancelButton).toBe(true);
  });

  it('runs one attempt when the controller is created', async () => {
    await freshSettings({ authEnable: true });
    const fake = installFakeDevice({ biometrics: true, confirms: false });
    Registry.lazyPut(Authpagecontroller, () => new Authpagecontroller(fakeUi().ui));
    // Nothing calls authenticate here: the first find creates the controller, which starts the
    // attempt by itself. The second find must return the same instance, or a second prompt would
    // appear.
    Registry.find(Authpagecontroller);
    Registry.find(Authpagecontroller);
    // The attempt runs in the background with no promise to await, hence the polling.
    await vi.waitFor(() => expect(fake.prompts).toHaveLength(1));
  });

  it('does not ask again once unlocked, whatever the lock setting', async () => {
    const { Authpagemiddleware } = await import('../../../../src/pages/auth/authpageMiddleware');
    await attempt({ biometrics: true, confirms: true }, { pin: 'fake$2468' });
    // Undefined means no redirect: the lock setting is still on, but the attempt above has set the
    // unlocked flag.
    expect(new Authpagemiddleware().redirect()).toBeUndefined();
  });
});

describe('unlock PIN check', () => {
  async function pinScreen(storedPin: string) {
    // A refused prompt on a device without biometrics is the shortest way to a PIN screen, whose
    // callback then takes the entries.
    const found = await attempt({ biometrics: false, confirms: false }, { pin: storedPin });
    return { ...found, submit: (entry: string) => found.opened[0].onPinEntered!(entry, { restart: () => {}, close: () => {} }) };
  }

  it.each([
    ['an empty entry is ignored', '', { unlocked: false, error: false }],
    ['a wrong entry shows the banner and stays', '1357', { unlocked: false, error: true }],
    ['a part of the PIN is wrong', '24', { unlocked: false, error: true }],
    ['the stored PIN unlocks', '2468', { unlocked: true, error: false }],
  ])('%s', async (_name, entry, expected) => {
    const { submit, ui } = await pinScreen('fake$2468');
    await submit(entry);
    expect(AppContext.instance.unlocked).toBe(expected.unlocked);
    // Counts and not mere calls, so an entry that opened the root twice or repeated the banner
    // would fail as well.
    expect(ui.openRoot).toHaveBeenCalledTimes(expected.unlocked ? 1 : 0);
    expect(ui.showPinError).toHaveBeenCalledTimes(expected.error ? 1 : 0);
  });

  it('takes no entry when no PIN is stored', async () => {
    const { submit, ui } = await pinScreen('');
    await submit('0000');
    expect(AppContext.instance.unlocked).toBe(false);
    expect(ui.showPinError).toHaveBeenCalledOnce();
  });

  it('holds back entries after five wrong ones, and tells the screen until when', async () => {
    const { submit, ui, opened } = await pinScreen('fake$2468');
    for (let i = 0; i < 5; i++) await submit('1357');
    // The deadline is a point in time in milliseconds, comparable with Date.now(), and must lie
    // more than 29 seconds ahead.
    expect(opened[0].retryAt!()).toBeGreaterThan(Date.now() + 29_000);
    // The right PIN, sent during the wait, is held back without being judged: the app stays locked
    // and the error count remains at the five wrong entries.
    await submit('2468');
    expect(AppContext.instance.unlocked).toBe(false);
    expect(ui.showPinError).toHaveBeenCalledTimes(5);
  });
});

describe('the PIN as a way in besides the device', () => {
  it('is offered with a cancel button whenever a PIN is stored, even on a device with biometrics', async () => {
    await freshSettings({ authEnable: true, pin: 'fake$2468' });
    installFakeDevice({ biometrics: true, confirms: false });
    const { ui, opened } = fakeUi();
    const controller = new Authpagecontroller(ui);
    // Fills pinStored from the settings, which is what the screen needs to offer the PIN. A
    // biometric refusal opens no PIN screen, so the single one below comes from unlockWithPin.
    controller.onInit();
    expect(controller.pinStored.value).toBe(true);
    await controller.unlockWithPin();
    expect(opened).toHaveLength(1);
    expect(opened[0].showCancelButton).toBe(true);
    await opened[0].onPinEntered!('2468', { restart: () => {}, close: () => {} });
    expect(AppContext.instance.unlocked).toBe(true);
  });

  it('is asked for at the first unlock of a lock that has none, and the shelf follows either way', async () => {
    const { ui, opened } = await attempt({ biometrics: true, confirms: true });
    // The app is already unlocked while the screen for setting a PIN is open; only the move to the
    // root waits for it.
    expect(AppContext.instance.unlocked).toBe(true);
    expect(opened).toHaveLength(1);
    expect([opened[0].title, opened[0].showCancelButton]).toEqual(['pinSetTitle', true]);
    expect(ui.openRoot).not.toHaveBeenCalled();
    // Declining still leads to the root, exactly once, and leaves the stored PIN empty.
    opened[0].onCancel!();
    expect(ui.openRoot).toHaveBeenCalledOnce();
    expect(AppBox.shared.pin).toBe('');
  });

  it('leaves a device answer that comes after the PIN let the owner in alone', async () => {
    await freshSettings({ authEnable: true, pin: 'fake$2468' });
    // Receives the resolver once the controller prompts the device, so the test decides when the
    // device answers.
    let answer!: (confirmed: boolean) => void;
    setDeviceAuth({
      canCheckBiometrics: async () => false,
      isDeviceSupported: async () => true,
      authenticate: () => new Promise((resolve) => (answer = resolve)),
    });
    // Drops the shared instance so that the device just installed is the one asked.
    Auth.resetShared();
    const { ui, opened } = fakeUi();
    const controller = new Authpagecontroller(ui);
    // Deliberately not awaited: the attempt hangs on the device's answer while the PIN is entered.
    const attempted = controller.authenticate();
    await controller.unlockWithPin();
    await opened[0].onPinEntered!('2468', { restart: () => {}, close: () => {} });
    // The refusal arrives after the PIN has unlocked the app. On a device without biometrics a
    // refusal normally opens the PIN screen, so a count still at one shows that the late answer
    // was ignored.
    answer(false);
    await attempted;
    expect(opened).toHaveLength(1);
    expect(ui.openRoot).toHaveBeenCalledOnce();
  });
});
