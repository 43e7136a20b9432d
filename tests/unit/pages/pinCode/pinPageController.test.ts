/*
 * Drives the PIN screen's controller without a page: the tests press keys and submit, then read
 * its observable values and the spies given in place of leaving and showing errors. The opener
 * talks to the screen through the route, which holds the arguments while the screen is open and
 * settles a promise with the result when it ends. The controller is built through the registry, so
 * removing it there ends a visit. One test takes its arguments from the real authentication
 * controller, so that a PIN check runs from typing to unlocking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../../src/models/appContext';
import { Registry } from '../../../../src/platform/registry/registry';
import { Authpagecontroller } from '../../../../src/pages/auth/authPageController';
import { Pinpagecontroller } from '../../../../src/pages/pinCode/pinPageController';
import { openPinRoute, pinRouteArguments, settlePinRoute, type PinPageArguments } from '../../../../src/pages/pinCode/pinRoute';
import { Log } from '../../../../src/utils/log/log';
import { installFakeDevice } from '../../utils/auth/fakeDeviceAuth';
import { installFakePinHasher } from '../../storage/fakePinHasher';
import { freshSettings } from '../settingsFixture';

beforeEach(() => Registry.reset());
// Undoes the fake clock and the spies here rather than inside a test, so that a failing test
// cannot pass them on to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The PIN screen opened with `pinArguments`, as its route does. */
function openScreen(pinArguments: PinPageArguments = {}) {
  const leave = vi.fn();
  const showError = vi.fn();
  // The route is opened before `find` asks for the controller, so the arguments are in place when
  // the controller is built.
  const result = openPinRoute(() => {}, pinArguments);
  Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller({ leave, showError }));
  return { controller: Registry.find(Pinpagecontroller), leave, showError, result };
}

const type = (controller: Pinpagecontroller, digits: string) => [...digits].forEach((digit) => controller.press({ digit }));

describe('PIN screen state', () => {
  it('mirrors the typed digits into the entered PIN, and starts empty on every visit', () => {
    const { controller } = openScreen();
    type(controller, '31');
    expect(controller.enteredPin.value).toBe('31');
    controller.press('backspace');
    expect(controller.enteredPin.value).toBe('3');

    // Ends the visit; the next `openScreen` registers a controller for a new one.
    Registry.delete(Pinpagecontroller);
    expect(openScreen().controller.enteredPin.value).toBe('');
  });

  it('lets its opener start a further step, and close it with a result', async () => {
    const { controller, leave, result } = openScreen({
      title: 'pinSetTitle',
      // The callback decides what an entry leads to: 1234 moves on to a second step, and anything
      // else closes the screen with 'done'. The later entry 12 reaches it too, so the length of an
      // entry is for the opener to judge, not for the screen.
      onPinEntered: (pin, screen) => (pin === '1234' ? screen.restart('pinRepeatTitle') : screen.close('done')),
    });
    expect(controller.title.value).toBe('pinSetTitle');
    type(controller, '1234');
    await controller.submit();
    // A restart changes the title and empties the entry in one go, so the second step does not
    // begin with the digits of the first.
    expect([controller.title.value, controller.enteredPin.value]).toEqual(['pinRepeatTitle', '']);
    type(controller, '12');
    await controller.submit();
    expect(leave).toHaveBeenCalledOnce();
    expect(await result).toBe('done');
  });

  it('tells of a failing callback, and takes the next submit', async () => {
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    // Fails once and then works, which shows that the error has not left the controller stuck in
    // its checking state.
    const onPinEntered = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(undefined);
    const { controller, showError } = openScreen({ onPinEntered });
    await controller.submit();
    expect(showError).toHaveBeenCalledWith('disk full');
    expect(logged).toHaveBeenCalledOnce();
    expect(controller.checking.value).toBe(false);
    await controller.submit();
    expect(onPinEntered).toHaveBeenCalledTimes(2);
  });

  it('closes on cancel with false, or leaves it to an opener that navigates itself', async () => {
    const plain = openScreen({ showCancelButton: true });
    plain.controller.cancel();
    expect(plain.leave).toHaveBeenCalledOnce();
    expect(await plain.result).toBe(false);

    Registry.delete(Pinpagecontroller);
    const onCancel = vi.fn();
    const own = openScreen({ onCancel });
    own.controller.cancel();
    // With its own `onCancel` the opener does the navigating, so `leave` is not called as well;
    // the route's promise still settles with false.
    expect([onCancel.mock.calls.length, own.leave.mock.calls.length]).toEqual([1, 0]);
    expect(await own.result).toBe(false);
  });
});

describe('PIN screen while an entry is checked', () => {
  it('takes taps on the keypad, shows that it is checking, and takes no second submit', async () => {
    // The fake hasher's stored form is 'fake$' followed by the PIN, so this makes 2468 the right
    // one.
    await freshSettings({ authEnable: true, pin: 'fake$2468' });
    const hasher = installFakePinHasher();
    installFakeDevice({ biometrics: false, confirms: false });
    const opened: PinPageArguments[] = [];
    // `openPin` only records its arguments. They are then handed to `openScreen`, which puts the
    // real authentication callbacks behind the screen under test.
    const ui = { openRoot: vi.fn(), openPin: async (pinArguments: PinPageArguments) => void opened.push(pinArguments), showPinError: vi.fn(), showPinNotice: vi.fn() };
    await new Authpagecontroller(ui).authenticate();
    const { controller } = openScreen(opened[0]);

    hasher.hold();
    type(controller, '2468');
    const submitted = controller.submit();
    // The submit reaches the hasher after some asynchronous steps, so the test waits until one
    // check is really being held.
    await vi.waitFor(() => expect(hasher.heldChecks()).toBe(1));
    expect(controller.checking.value).toBe(true);
    // The keypad stays live during the check: 2468 loses its 8 and gains a 9, which gives 2469.
    // The check goes on with the 2468 that was submitted, which is why the unlock below still
    // succeeds.
    controller.press('backspace');
    controller.press({ digit: '9' });
    expect(controller.enteredPin.value).toBe('2469');
    // This await returns although the first check is still held, so a second submit is dropped at
    // once and not queued behind the first.
    await controller.submit();
    expect(hasher.heldChecks()).toBe(1);

    hasher.release();
    await submitted;
    expect(controller.checking.value).toBe(false);
    expect(AppContext.instance.unlocked).toBe(true);
    expect(ui.openRoot).toHaveBeenCalledOnce();
  });

  it('refuses submits during a wait, counting the seconds down, and takes them after', async () => {
    // The clock must be faked before the controller is built, because the countdown is measured
    // from the current time: a retry at 30,000 ms seen from 0 makes 30 seconds.
    vi.useFakeTimers({ now: 0 });
    const onPinEntered = vi.fn();
    const { controller } = openScreen({ onPinEntered, retryAt: () => 30_000 });
    expect(controller.waitSeconds.value).toBe(30);
    type(controller, '2468');
    await controller.submit();
    expect(onPinEntered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(12_000);
    expect(controller.waitSeconds.value).toBe(18);
    vi.advanceTimersByTime(18_000);
    expect(controller.waitSeconds.value).toBe(0);
    await controller.submit();
    expect(onPinEntered).toHaveBeenCalledWith('2468', expect.anything());
    // The countdown stops its own timer at zero, so nothing goes on ticking while the screen stays
    // open.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PIN route', () => {
  it('hands its arguments to the screen and the result of its closing to the opener', async () => {
    const pushed: string[] = [];
    const onPinEntered = () => {};
    const result = openPinRoute((route) => pushed.push(route), { onPinEntered, showCancelButton: true });
    expect(pushed).toEqual(['/pin']);
    expect(pinRouteArguments()).toEqual({ onPinEntered, showCancelButton: true });
    settlePinRoute(false);
    expect(await result).toBe(false);
    // Settling also clears the arguments, so the next visit cannot pick up callbacks of this one.
    expect(pinRouteArguments()).toEqual({});
  });

  it('gives nothing to the opener when the screen is removed with its controller', async () => {
    const { result } = openScreen();
    Registry.delete(Pinpagecontroller);
    // The promise must settle even without a close or a cancel, or an opener awaiting it would
    // hang.
    expect(await result).toBeUndefined();
  });
});
