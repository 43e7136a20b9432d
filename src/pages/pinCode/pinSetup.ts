import type { MessageKey } from '../../i18n/i18n';
import { AppBox } from '../../storage/appBox';
import { PIN_LENGTH } from './pinKeypad';
import type { PinPageArguments } from './pinRoute';

/** The screens that setting a PIN drives. */
export interface PinSetupUi {
  /** Opens the PIN screen; resolves with the result it is closed with. */
  openPin(pinArguments: PinPageArguments): Promise<unknown>;
  /** A banner with `key`'s text over the PIN screen. */
  showPinNotice(key: MessageKey): void;
}

/**
 * Asks for a new PIN of four digits on the PIN screen, then for it again, and stores it once both match;
 * a mismatch says so and starts over. The screen closes after storing, or on cancel; `leave`, when given,
 * navigates away in its place both times. Resolves with whether a PIN was stored.
 */
export async function setUpPin(ui: PinSetupUi, leave?: () => void): Promise<boolean> {
  let first: string | undefined;
  let stored = false;
  await ui.openPin({
    title: 'pinSetTitle',
    showCancelButton: true,
    onCancel: leave,
    async onPinEntered(pin, screen) {
      if (pin === '') return;
      if (pin.length < PIN_LENGTH) return ui.showPinNotice('pinTooShort');
      if (first === undefined) {
        first = pin;
        return screen.restart('pinRepeatTitle');
      }
      if (pin !== first) {
        first = undefined;
        ui.showPinNotice('pinMismatch');
        return screen.restart('pinSetTitle');
      }
      await AppBox.shared.setPin(pin);
      stored = true;
      if (leave) leave();
      else screen.close(true);
    },
  });
  return stored;
}
