import { ref, watch, type WatchHandle } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { pressPinKey, type PinKey } from './pinKeypad';
import { settlePinRoute } from './pinRoute';

/** State of the PIN entry screen: the digits typed on its keypad. */
export class Pinpagecontroller implements Controller {
  /** The digits typed on the keypad. */
  readonly textController = ref('');
  /** Follows `textController` after every change; the position display reads it. */
  readonly enteredPin = ref('');
  private _mirror: WatchHandle | undefined;

  onInit(): void {
    this._mirror = watch(this.textController, (text) => (this.enteredPin.value = text), { flush: 'sync' });
  }

  onClose(): void {
    this._mirror?.stop();
    // Removed with the route without its cancel button: the opener gets nothing.
    settlePinRoute(undefined);
  }

  press(key: PinKey): void {
    this.textController.value = pressPinKey(this.textController.value, key);
  }
}
