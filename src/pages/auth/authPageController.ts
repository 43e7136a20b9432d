import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { AppContext } from '../../models/appContext';
import { AppBox } from '../../storage/appBox';
import { Auth } from '../../utils/auth/auth';
import { checkPinThrottled, pinRetryAt } from '../pinCode/pinAttempts';
import { setUpPin } from '../pinCode/pinSetup';
import type { UnlockUi } from './unlockUi';

/** Shown in the system prompt in every language. */
const UNLOCK_REASON = 'auth to unlock';

/** State of the unlock screen: asks the device for its owner, with the PIN as the way in besides. */
export class Authpagecontroller implements Controller {
  /** The last answer of the biometrics query. */
  readonly biometricsAvailable = ref(false);
  /** Whether a PIN is stored, and so offered as a way in. */
  readonly pinStored = ref(false);

  constructor(private readonly _ui: UnlockUi) {}

  onInit(): void {
    this.pinStored.value = AppBox.shared.pin !== '';
    void this.authenticate();
  }

  async canCheckBiometrics(): Promise<void> {
    this.biometricsAvailable.value = await Auth.instance.canCheckBiometrics();
  }

  /** One unlock attempt; a device without biometrics falls back to the PIN screen. */
  async authenticate(): Promise<void> {
    await this.canCheckBiometrics();
    const biometricOnly = this.biometricsAvailable.value;
    const confirmed = await Auth.instance.authenticate(UNLOCK_REASON, biometricOnly);
    // The owner may have come in with the PIN while the prompt was up.
    if (AppContext.instance.unlocked) return;
    if (confirmed) {
      await this._unlock();
    } else if (!biometricOnly) {
      // Without a stored PIN no entry can pass: the user needs the way back to another attempt.
      await this._openPinCheck(AppBox.shared.pin === '');
    }
  }

  /** The PIN as the way in, whatever the device's check says: its credential may be lost for good. */
  async unlockWithPin(): Promise<void> {
    await this._openPinCheck(true);
  }

  private async _openPinCheck(showCancelButton: boolean): Promise<void> {
    await this._ui.openPin({ onPinEntered: (pin) => this._checkPin(pin), showCancelButton, retryAt: () => pinRetryAt() });
  }

  private async _checkPin(pin: string): Promise<void> {
    if (pin === '') return;
    const outcome = await checkPinThrottled(pin);
    if (outcome === 'right') await this._unlock();
    else if (outcome === 'wrong') this._ui.showPinError();
  }

  private async _unlock(): Promise<void> {
    AppContext.instance.unlocked = true;
    if (AppBox.shared.pin !== '') return this._ui.openRoot();
    // A lock without a PIN shuts the owner out once the device's credential is lost: ask for one now.
    await setUpPin(this._ui, () => this._ui.openRoot());
  }
}
