import type { PinSetupUi } from '../pinCode/pinSetup';

/** The navigation and messages that the unlock screen drives. */
export interface UnlockUi extends PinSetupUi {
  /** Removes every route and opens "/" afresh, so that its guards run again. */
  openRoot(): void;
  /** The wrong-PIN banner. */
  showPinError(): void;
}
