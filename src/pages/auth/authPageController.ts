import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { AppContext } from '../../models/appContext';
import { AppBox } from '../../storage/appBox';
import { Auth } from '../../utils/auth/auth';
import type { UnlockUi } from './unlockUi';

/** Shown in the system prompt in every language. */
const UNLOCK_REASON = 'auth to unlock';

/** State of the unlock screen: asks the device for its owner, with the PIN screen as fallback. */
export class Authpagecontroller implements Controller {
  /** The last answer of the biometrics query. */
  readonly biometricsAvailable = ref(false);

  constructor(private readonly _ui: UnlockUi) {}

  onInit(): void {
    void this.authenticate();
  }

  async canCheckBiometrics(): Promise<void> {
    this.biometricsAvailable.value = await Auth.instance.canCheckBiometrics();
  }

  /** One unlock attempt; a device without biometrics falls back to the PIN screen. */
  async authenticate(): Promise<void> {
    await this.canCheckBiometrics();
    const biometricOnly = this.biometricsAvailable.value;
    if (await Auth.instance.authenticate(UNLOCK_REASON, biometricOnly)) {
      this._unlock();
    } else if (!biometricOnly) {
      void this._ui.openPin({
        onPinEntered: (pin) => this._checkPin(pin),
        // Without a stored PIN no entry can pass: the user needs the way back to another attempt.
        showCancelButton: AppBox.shared.pin === '',
      });
    }
  }

  private _checkPin(pin: string): void {
    if (pin === '') return;
    if (AppBox.shared.checkPin(pin)) this._unlock();
    else this._ui.showPinError();
  }

  private _unlock(): void {
    AppContext.instance.unlocked = true;
    this._ui.openRoot();
  }
}
