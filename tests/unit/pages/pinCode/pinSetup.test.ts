/*
 * Runs the two-step PIN setup against a fake PIN screen that feeds it a list of entries. The setup
 * gets the entries through the `onPinEntered` callback it passes to `openPin`, and answers by
 * restarting the screen under another title, showing a notice or closing it. The helper records
 * the titles, the notices and the closing result, and the settings show what was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PinPageArguments, PinScreen } from '../../../../src/pages/pinCode/pinRoute';
import { setUpPin } from '../../../../src/pages/pinCode/pinSetup';
import { AppBox } from '../../../../src/storage/appBox';
import { installFakePinHasher } from '../../storage/fakePinHasher';
import { freshSettings } from '../settingsFixture';

beforeEach(async () => {
  // An old PIN is stored first, so that a cancelled setup can be seen to leave it as it was.
  await freshSettings({ pin: 'fake$1111' });
  installFakePinHasher();
});

/** Runs the setup through a PIN screen that submits `entries` in turn, then is cancelled if still open. */
async function setUp(entries: string[], leave?: () => void) {
  const titles: string[] = [];
  const notices: string[] = [];
  let closedWith: unknown = 'open';
  const openPin = async (pinArguments: PinPageArguments) => {
    titles.push(pinArguments.title!);
    const screen: PinScreen = {
      restart: (title) => void titles.push(title),
      close: (result) => void (closedWith = result),
    };
    // Entries are awaited one by one, as each may change the step the next belongs to, and feeding
    // stops once the setup has closed the screen.
    for (const entry of entries) if (closedWith === 'open') await pinArguments.onPinEntered!(entry, screen);
    if (closedWith === 'open') {
      closedWith = false;
      pinArguments.onCancel?.();
    }
    return closedWith;
  };
  const stored = await setUpPin({ openPin, showPinNotice: (key) => void notices.push(key) }, leave);
  return { stored, titles, notices, closedWith };
}

describe('setting a PIN', () => {
  // In the mismatch row, 2468 leads to the repeat step, 2469 differs and brings back the first
  // title with a notice, and 1357 twice is then stored. Empty and short entries add no title,
  // since the step stays as it is.
  it.each([
    ['the same four digits twice store it', ['2468', '2468'], true, ['pinSetTitle', 'pinRepeatTitle'], []],
    ['an empty entry is ignored', ['', '2468', '', '2468'], true, ['pinSetTitle', 'pinRepeatTitle'], []],
    ['a short entry is not taken', ['24', '2468', '2468'], true, ['pinSetTitle', 'pinRepeatTitle'], ['pinTooShort']],
    [
      'a mismatch says so and starts again',
      ['2468', '2469', '1357', '1357'],
      true,
      ['pinSetTitle', 'pinRepeatTitle', 'pinSetTitle', 'pinRepeatTitle'],
      ['pinMismatch'],
    ],
    ['cancel stores nothing', ['2468'], false, ['pinSetTitle', 'pinRepeatTitle'], []],
  ])('%s', async (_name, entries, stored, titles, notices) => {
    const done = await setUp(entries);
    // The closing result equals the outcome: true from the setup's own close, false from the
    // cancel that follows when the entries run out.
    expect(done).toEqual({ stored, titles, notices, closedWith: stored });
    expect(AppBox.shared.pin).toBe(stored ? `fake$${entries.at(-1)}` : 'fake$1111');
  });

  it('leaves through its opener, not by closing, after storing as after cancel', async () => {
    const leave = vi.fn();
    const close = vi.fn();
    const ui = {
      showPinNotice: () => {},
      // This `openPin` returns nothing, so the true expected below has to come from the storing
      // itself and not from the screen's result.
      openPin: async ({ onPinEntered }: PinPageArguments) => {
        for (const entry of ['2468', '2468']) await onPinEntered!(entry, { restart: () => {}, close });
      },
    };
    expect(await setUpPin(ui, leave)).toBe(true);
    expect([leave.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);

    // Without entries the helper goes straight to cancel, which calls `leave` for the second time.
    const cancelled = await setUp([], leave);
    expect(cancelled.stored).toBe(false);
    expect(leave).toHaveBeenCalledTimes(2);
  });
});
