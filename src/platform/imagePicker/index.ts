/*
 * Hands the native and the browser picker factories to one seam, then exports that seam's getter
 * and setter for callers.
 */
import { seam } from '../seam';
import { nativeImagePicker } from './nativeImagePicker';
import { webImagePicker } from './webImagePicker';

export type { ImageSource } from './imagePicker';
export { PickedFileTooLargeError } from './pickLimit';

const chosen = seam(nativeImagePicker, webImagePicker);

export const imagePicker = chosen.get;
/** Tests hand in a fake. */
export const setImagePicker = chosen.set;
