import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../../src/platform/registry/registry';
import { Pinpagecontroller } from '../../../../src/pages/pinCode/pinPageController';
import { openPinRoute, pinRouteArguments, settlePinRoute } from '../../../../src/pages/pinCode/pinRoute';

beforeEach(() => Registry.reset());

describe('PIN screen state', () => {
  it('mirrors the typed digits into the entered PIN, and starts empty on every visit', () => {
    Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller());
    const controller = Registry.find(Pinpagecontroller);
    controller.press({ digit: '3' });
    controller.press({ digit: '1' });
    expect(controller.enteredPin.value).toBe('31');
    controller.press('backspace');
    expect(controller.enteredPin.value).toBe('3');

    Registry.delete(Pinpagecontroller);
    Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller());
    expect(Registry.find(Pinpagecontroller).enteredPin.value).toBe('');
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
    expect(pinRouteArguments()).toEqual({});
  });

  it('gives nothing to the opener when the screen is removed with its controller', async () => {
    Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller());
    const result = openPinRoute(() => {}, {});
    Registry.find(Pinpagecontroller);
    Registry.delete(Pinpagecontroller);
    expect(await result).toBeUndefined();
  });
});
