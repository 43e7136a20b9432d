import type { FilePicker } from './filePicker';

/**
 * The browser's file chooser through a hidden file input (on the devices the WebView's, which hands
 * over the system picker's choice); `capture` asks a phone's browser for a camera. Must be called
 * while the tap that asked for it is still being handled.
 */
export async function chooseWithFileInput(options: { accept: string; capture?: string }): Promise<File | undefined> {
  return (await chooseFilesWithInput(options))[0];
}

/**
 * As `chooseWithFileInput`; with `multiple` the user may choose several files. The files come in the
 * order the chooser gives them, none when the user closed it.
 */
export function chooseFilesWithInput(options: { accept: string; capture?: string; multiple?: boolean }): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    // Attached, so that the chooser may open and its events reach us.
    document.body.append(input);
    try {
      input.click();
    } catch {
      finish([]);
    }
  });
}

export function inputFilePicker(): FilePicker {
  return { pickFile: ({ accept }) => chooseWithFileInput({ accept }) };
}
