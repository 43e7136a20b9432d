import { ref, watch } from 'vue';
import { urlLauncher } from '../../platform/urlLauncher';
import { errorText } from '../../platform/logger';
import { tr } from '../../utils/local/local';
import { Log } from '../../utils/log/log';
import { feedbackAddress, feedbackMailto } from './feedbackMail';

/** State of the feedback page: the message being written and whether it can be sent. */
export class _FeedbackPageState {
  readonly textController = ref('');
  readonly isButtonEnabled = ref(false);

  constructor() {
    watch(this.textController, () => this._updateButtonState(), { flush: 'sync' });
  }

  /** Any text, spaces included, can be sent. */
  _updateButtonState(): void {
    this.isButtonEnabled.value = this.textController.value.length > 0;
  }

  /** Hands a prepared mail to the device's mail app; the page stays as it is either way. */
  _sendFeedback(): void {
    const uri = feedbackMailto(
      feedbackAddress(),
      tr('feedbackTitle'),
      `${tr('feedbackMessage')}: ${this.textController.value}`,
    );
    urlLauncher()
      .launch({ url: uri })
      .then(
        () => {
          Log.debug('Email client opened');
        },
        (error: unknown) => Log.error(`Failed to open email client: ${errorText(error)}`),
      );
  }
}
