import type { PinPageArguments } from '../pinCode/pinRoute';

/** The navigation and messages that the unlock screen drives. */
export interface UnlockUi {
  /** Removes every route and opens "/" afresh, so that its guards run again. */
  openRoot(): void;
  /** Opens the PIN screen; resolves with the result it is closed with. */
  openPin(pinArguments: PinPageArguments): Promise<unknown>;
  /** The wrong-PIN banner. */
  showPinError(): void;
}
