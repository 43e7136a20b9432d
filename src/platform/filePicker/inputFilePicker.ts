import type { FilePicker } from './filePicker';

/**
 * A hidden file input: the browser's picker, and on the devices the WebView's, which hands over the
 * system document picker's choice. Must be called while a tap is being handled.
 */
export function inputFilePicker(): FilePicker {
  return {
    pickFile({ accept }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  };
}
