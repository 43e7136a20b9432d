import { chooseWithFileInput } from '../filePicker/inputFilePicker';
import type { ImagePicker } from './imagePicker';

/** The browser's file chooser; for the camera it asks a phone's browser for its rear camera. */
export function webImagePicker(): ImagePicker {
  return {
    pickImage: ({ source }) =>
      chooseWithFileInput({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined }),
  };
}
