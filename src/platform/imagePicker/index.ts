import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './imagePicker';
import { nativeImagePicker } from './nativeImagePicker';
import { webImagePicker } from './webImagePicker';

export type { ImagePicker, ImageSource } from './imagePicker';
export { PickedFileTooLargeError } from './pickLimit';

let picker: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  return (picker ??= Capacitor.isNativePlatform() ? nativeImagePicker() : webImagePicker());
}

/** Replaces the picker (tests hand in a fake). */
export function setImagePicker(replacement: ImagePicker): void {
  picker = replacement;
}
