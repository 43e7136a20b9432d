import { ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { AppBox } from '../../storage/appBox';
import { Auth } from '../../utils/auth/auth';
import { tr } from '../../utils/local/local';

/** State of the lock settings screen: the lock switch, changed only when the device confirms. */
export class PasswordPageController implements Controller {
  /** What the switch shows. */
  readonly authEnabled = ref(false);
  readonly deviceSupported = ref(false);
  /** Asked only on a supported device. */
  readonly biometricsAvailable = ref(false);
  /** The last unexpected error of a switch change. */
  readonly errorMessage = ref('');
  /** Settles once the device has answered the queries of the start. */
  ready: Promise<void> = Promise.resolve();

  onInit(): void {
    this.authEnabled.value = AppBox.shared.authEnable;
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
    this.errorMessage.value = '';
    try {
      await this.authenticate(value);
    } catch (error) {
      this.errorMessage.value = error instanceof Error ? error.message : String(error);
    }
  }

  /** Stores `value` only when the device's owner confirms it; a refusal changes nothing. */
  async authenticate(value: boolean): Promise<void> {
    const reason = tr(value ? 'enableAuth' : 'disableAuth');
    if (!(await Auth.instance.authenticate(reason, this.biometricsAvailable.value))) return;
    this.authEnabled.value = value;
    await AppBox.shared.setAuthEnable(value);
  }
}
