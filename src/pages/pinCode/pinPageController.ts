import { ref, shallowRef, watch, type WatchHandle } from 'vue';
import type { MessageKey } from '../../i18n/i18n';
import { errorText } from '../../platform/logger';
import type { Controller } from '../../platform/registry/registry';
import { Log } from '../../utils/log/log';
import { pressPinKey, type PinKey } from './pinKeypad';
import { pinRouteArguments, settlePinRoute, type PinPageArguments, type PinScreen } from './pinRoute';

const SECOND_MS = 1000;

/** The navigation and messages of the PIN screen. */
interface PinPageUi {
  /** Takes the screen off the stack, a step back. */
  leave(): void;
  /** Tells of a failure of the opener's callback. */
  showError(message: string): void;
}

/** State of the PIN entry screen: the digits typed on its keypad, and what its opener asked it to show. */
export class Pinpagecontroller implements Controller {
  /** The digits typed on the keypad. */
  readonly textController = ref('');
  /** Follows `textController` after every change; the position display reads it. */
  readonly enteredPin = ref('');
  readonly title = shallowRef<MessageKey>('enterPin');
  /** Whether the opener is checking a submitted entry; the keypad takes digits meanwhile. */
  readonly checking = ref(false);
  /** Seconds before an entry may be submitted again; 0 when it may be now. */
  readonly waitSeconds = ref(0);
  readonly showCancelButton: boolean;
  private readonly _arguments: PinPageArguments = pinRouteArguments();
  private _mirror: WatchHandle | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _ui: PinPageUi) {
    this.showCancelButton = this._arguments.showCancelButton ?? true;
  }

  onInit(): void {
    this._mirror = watch(this.textController, (text) => (this.enteredPin.value = text), { flush: 'sync' });
    this.title.value = this._arguments.title ?? 'enterPin';
    this._updateWait();
  }

  onClose(): void {
    this._mirror?.stop();
    this._stopTicker();
    // Removed with the route without its cancel button: the opener gets nothing.
    settlePinRoute(undefined);
  }

  press(key: PinKey): void {
    this.textController.value = pressPinKey(this.textController.value, key);
  }

  /** Hands the entry to the opener, unless a wait is running or the last entry is still being checked. */
  async submit(): Promise<void> {
    const onPinEntered = this._arguments.onPinEntered;
    if (!onPinEntered || this.checking.value || this._updateWait() > 0) return;
    this.checking.value = true;
    try {
      await onPinEntered(this.enteredPin.value, this._screen);
    } catch (error) {
      Log.error(error);
      this._ui.showError(errorText(error));
    } finally {
      this.checking.value = false;
      this._updateWait();
    }
  }

  /** Closes the screen with the result false. */
  cancel(): void {
    settlePinRoute(false);
    (this._arguments.onCancel ?? this._ui.leave)();
  }

  private readonly _screen: PinScreen = {
    restart: (title) => {
      this.textController.value = '';
      this.title.value = title;
    },
    close: (result) => {
      settlePinRoute(result);
      this._ui.leave();
    },
  };

  /** Seconds left of the wait in force, kept counting down on screen while there is one. */
  private _updateWait(): number {
    const retryAt = this._arguments.retryAt?.() ?? 0;
    const seconds = Math.max(0, Math.ceil((retryAt - Date.now()) / SECOND_MS));
    this.waitSeconds.value = seconds;
    if (seconds === 0) this._stopTicker();
    else this._ticker ??= setInterval(() => this._updateWait(), SECOND_MS);
    return seconds;
  }

  private _stopTicker(): void {
    clearInterval(this._ticker);
    this._ticker = undefined;
  }
}
