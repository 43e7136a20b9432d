import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { AppBox } from '../../storage/appBox';
import { Auth } from '../../utils/auth/auth';
import { tr } from '../../utils/local/local';
import { setUpPin, type PinSetupUi } from '../pinCode/pinSetup';

/** State of the lock settings screen: the lock switch, changed only when the device confirms, and the PIN. */
export class PasswordPageController implements Controller {
  /** What the switch shows. */
  readonly authEnabled = ref(false);
  readonly deviceSupported = ref(false);
  /** Asked only on a supported device. */
  readonly biometricsAvailable = ref(false);
  /** The last unexpected error of a switch change. */
  readonly errorMessage = ref('');
  /** Whether a PIN is stored: without one, losing the device's credential locks the owner out. */
  readonly pinSet = ref(false);
  /** Settles once the device has answered the queries of the start. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly _ui: PinSetupUi) {}

  onInit(): void {
    this.authEnabled.value = AppBox.shared.authEnable;
    this.pinSet.value = AppBox.shared.pin !== '';
    this.ready = this._askDevice();
  }

  private async _askDevice(): Promise<void> {
    await this.checkIsDeviceSupported();
    if (this.deviceSupported.value) await this.canCheckBiometrics();
  }

  async checkIsDeviceSupported(): Promise<void> {
    this.deviceSupported.value = await Auth.instance.checkIsDeviceSupported();
  }

  async canCheckBiometrics(): Promise<void> {
    this.biometricsAvailable.value = await Auth.instance.canCheckBiometrics();
  }

  /** The switch asks for `value`. */
  async setPassWordEnable(value: boolean): Promise<void> {
    await this._showingErrors(() => this.authenticate(value));
  }

  /**
   * Stores `value` only when the device's owner confirms it; a refusal changes nothing. A lock turned on
   * then asks for a PIN, the way in should the device's credential be lost.
   */
  async authenticate(value: boolean): Promise<void> {
    if (!(await this._confirmed(value ? 'enableAuth' : 'disableAuth'))) return;
    this.authEnabled.value = value;
    await AppBox.shared.setAuthEnable(value);
    if (value) await this._askForPin();
  }

  /** The PIN row: a new PIN, once the device's owner has confirmed. */
  async setUnlockPin(): Promise<void> {
    await this._showingErrors(async () => {
      if (await this._confirmed('enableAuth')) await this._askForPin();
    });
  }

  private _confirmed(reason: 'enableAuth' | 'disableAuth'): Promise<boolean> {
    return Auth.instance.authenticate(tr(reason), this.biometricsAvailable.value);
  }

  private async _askForPin(): Promise<void> {
    await setUpPin(this._ui);
    this.pinSet.value = AppBox.shared.pin !== '';
  }

  private async _showingErrors(change: () => Promise<void>): Promise<void> {
    this.errorMessage.value = '';
    try {
      await change();
    } catch (error) {
      this.errorMessage.value = error instanceof Error ? error.message : String(error);
    }
  }
}
