import { chooseWithFileInput } from '../filePicker/inputFilePicker';
import type { ImagePicker } from './imagePicker';
import { MAX_PICKED_BYTES, PickedFileTooLargeError } from './pickLimit';

/**
 * The browser's file chooser; for the camera it asks a phone's browser for its rear camera. A file over
 * the size limit is refused by its size alone, before anything reads it, with PickedFileTooLargeError.
 */
export function webImagePicker(): ImagePicker {
  return {
    async pickImage({ source }) {
      const file = await chooseWithFileInput({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined });
      if (file && file.size > MAX_PICKED_BYTES) throw new PickedFileTooLargeError();
      return file;
    },
  };
}
