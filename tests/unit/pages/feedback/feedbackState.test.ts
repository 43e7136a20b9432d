/*
 * Exercises the feedback page's state without its page: text goes in through textController,
 * _sendFeedback is called directly, and the result is read from the link a fake launcher receives
 * or from the log. Settings are kept in an in-memory IndexedDB opened once for the file.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../../src/platform/keyValue/indexedDbStore';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { setUrlLauncher } from '../../../../src/platform/urlLauncher';
import { initLocale, switchLocale } from '../../../../src/utils/local/local';
import { Log } from '../../../../src/utils/log/log';
import { _FeedbackPageState } from '../../../../src/pages/feedback/feedbackState';

beforeAll(async () => {
  setKeyValueStore(indexedDbKeyValueStore(() => new IDBFactory()));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  await initLocale();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Installs a launcher that opens nothing and records the link it is given. It stays installed
 * until another is set, since restoring mocks does not undo setUrlLauncher.
 */
function launched() {
  const launch = vi.fn(async (_options: { url: string }) => {});
  setUrlLauncher({ launch });
  return launch;
}

describe('_FeedbackPageState', () => {
  it('enables sending only while there is text, spaces included', () => {
    const state = new _FeedbackPageState();
    expect(state.isButtonEnabled.value).toBe(false);
    state.textController.value = 'a';
    expect(state.isButtonEnabled.value).toBe(true);
    state.textController.value = '';
    expect(state.isButtonEnabled.value).toBe(false);
    state.textController.value = '   ';
    expect(state.isButtonEnabled.value).toBe(true);
  });

  it('prepares the mail in the language of the interface, with the message whole in the body', async () => {
    // The setup stores no language, so the test picks English itself before comparing the subject
    // and the body's opening words.
    await switchLocale(2);
    const launch = launched();
    const state = new _FeedbackPageState();
    state.textController.value = 'Tops & skirts: size=M #2\nthanks';
    state._sendFeedback();
    // Checked straight after the call, so the launcher has to be reached before _sendFeedback
    // returns.
    expect(launch).toHaveBeenCalledOnce();
    const uri = new URL(launch.mock.calls[0][0].url);
    const fields = new URLSearchParams(uri.search);
    expect(uri.protocol).toBe('mailto:');
    // Asks for exactly one @ with text on both sides, without fixing the address itself.
    expect(uri.pathname).toMatch(/^[^@]+@[^@]+$/);
    expect(fields.get('subject')).toBe('Feedback from "Vestino"');
    // The & = # of the message survive as text instead of splitting the link, and the line break
    // arrives as \r\n, though the text field keeps its \n.
    expect(fields.get('body')).toBe('Feedback Message: Tops & skirts: size=M #2\r\nthanks');
    // The page keeps the text after sending.
    expect(state.textController.value).toBe('Tops & skirts: size=M #2\nthanks');
  });

  it('logs a mail app that cannot be opened, and shows nothing', async () => {
    const log = vi.spyOn(Log, 'error').mockImplementation(() => {});
    setUrlLauncher({ launch: async () => Promise.reject(new Error('no handler for mailto')) });
    const state = new _FeedbackPageState();
    state.textController.value = 'hello';
    state._sendFeedback();
    // The launcher's rejection is handled after _sendFeedback has returned, hence the wait.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Failed to open email client: no handler for mailto'));
    expect(state.isButtonEnabled.value).toBe(true);
  });
});
