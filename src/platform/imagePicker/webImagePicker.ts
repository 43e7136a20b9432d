import type { ImagePicker } from './imagePicker';
import { MAX_PICKED_BYTES, PickedFileTooLargeError } from './pickLimit';

/**
 * The browser's file chooser through a hidden file input; `capture` asks a phone's browser for its
 * rear camera. Must be called while the tap that asked for it is still being handled. A file over the
 * size limit is refused by its size alone, before anything reads it, with PickedFileTooLargeError.
 */
export function webImagePicker(): ImagePicker {
  return {
    pickImage({ source }) {
      return new Promise<File | undefined>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            if (file && file.size > MAX_PICKED_BYTES) {
              input.remove();
              reject(new PickedFileTooLargeError());
            } else finish(file);
          },
          { once: true },
        );
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        // Attached, so that the chooser may open and its events reach us.
        document.body.append(input);
        try {
          input.click();
        } catch {
          finish(undefined);
        }
      });
    },
  };
}
