import { chooseFilesWithInput, chooseWithFileInput } from '../filePicker/inputFilePicker';
import type { ImagePicker, PickedImages } from './imagePicker';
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
    pickImages: pickLibraryImages,
  };
}

/**
 * Several pictures through the file input's own multiple choice: the browser's chooser, and on the
 * devices the WebView's, which opens the system picker and hands over the chosen files unchanged. The
 * input sets no limit, so the files past it are left out here, unread.
 */
export async function pickLibraryImages({ limit }: { limit: number }): Promise<PickedImages> {
  const files = await chooseFilesWithInput({ accept: 'image/*', multiple: true });
  return { files: files.slice(0, limit), leftOut: Math.max(0, files.length - limit) };
}
