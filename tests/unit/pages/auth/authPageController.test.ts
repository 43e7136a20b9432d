import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../src/models/appContext';
import { Registry } from '../../../../src/platform/registry/registry';
import { Authpagecontroller } from '../../../../src/pages/auth/authPageController';
import type { UnlockUi } from '../../../../src/pages/auth/unlockUi';
import type { PinPageArguments } from '../../../../src/pages/pinCode/pinRoute';
import { createPinVerifier } from '../../../../src/storage/pinVerifier';
import { installFakeDevice } from '../../utils/auth/fakeDeviceAuth';
import { freshSettings } from '../settingsFixture';

/** Records what the unlock screen asked the app to do. */
function fakeUi() {
  const opened: PinPageArguments[] = [];
  const ui = {
    openRoot: vi.fn(),
    openPin: vi.fn(async (pinArguments: PinPageArguments) => void opened.push(pinArguments)),
    showPinError: vi.fn(),
  } satisfies UnlockUi;
  return { ui, opened };
}

beforeEach(() => {
  Registry.reset();
  AppContext.instance.unlocked = false;
});

async function attempt(device: Parameters<typeof installFakeDevice>[0], settings: Record<string, unknown> = {}) {
  await freshSettings({ authEnable: true, ...settings });
  const fake = installFakeDevice(device);
  const { ui, opened } = fakeUi();
  const controller = new Authpagecontroller(ui);
  await controller.authenticate();
  return { controller, ui, opened, fake };
}

describe('unlock attempt', () => {
  it('unlocks with a biometric on a device that has them, and opens the root afresh', async () => {
    const { ui, fake, controller } = await attempt({ biometrics: true, confirms: true });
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
    Registry.find(Authpagecontroller);
    Registry.find(Authpagecontroller);
    await vi.waitFor(() => expect(fake.prompts).toHaveLength(1));
  });

  it('does not ask again once unlocked, whatever the lock setting', async () => {
    const { Authpagemiddleware } = await import('../../../../src/pages/auth/authpageMiddleware');
    await attempt({ biometrics: true, confirms: true });
    expect(new Authpagemiddleware().redirect()).toBeUndefined();
  });
});

describe('unlock PIN check', () => {
  // Hashed once: every check is slow by design.
  const verifier = createPinVerifier('2468');

  async function pinScreen(storedPin: string) {
    const found = await attempt({ biometrics: false, confirms: false }, { pin: storedPin && verifier });
    return { ...found, submit: found.opened[0].onPinEntered! };
  }

  it.each([
    ['an empty entry is ignored', '', { unlocked: false, error: false }],
    ['a wrong entry shows the banner and stays', '1357', { unlocked: false, error: true }],
    ['a part of the PIN is wrong', '24', { unlocked: false, error: true }],
    ['the stored PIN unlocks', '2468', { unlocked: true, error: false }],
  ])('%s', async (_name, entry, expected) => {
    const { submit, ui } = await pinScreen('2468');
    submit(entry);
    expect(AppContext.instance.unlocked).toBe(expected.unlocked);
    expect(ui.openRoot).toHaveBeenCalledTimes(expected.unlocked ? 1 : 0);
    expect(ui.showPinError).toHaveBeenCalledTimes(expected.error ? 1 : 0);
  });

  it('takes no entry when no PIN is stored', async () => {
    const { submit, ui } = await pinScreen('');
    submit('0000');
    expect(AppContext.instance.unlocked).toBe(false);
    expect(ui.showPinError).toHaveBeenCalledOnce();
  });
});
