import type { FilePicker } from './filePicker';

/**
 * The browser's file chooser through a hidden file input (on the devices the WebView's, which hands
 * over the system picker's choice); `capture` asks a phone's browser for a camera. Must be called
 * while the tap that asked for it is still being handled.
 */
export function chooseWithFileInput(options: { accept: string; capture?: string }): Promise<File | undefined> {
  return new Promise<File | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    // Attached, so that the chooser may open and its events reach us.
    document.body.append(input);
    try {
      input.click();
    } catch {
      finish(undefined);
    }
  });
}

export function inputFilePicker(): FilePicker {
  return { pickFile: ({ accept }) => chooseWithFileInput({ accept }) };
}
