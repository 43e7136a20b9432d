import type { FilePicker } from './filePicker';
import { inputFilePicker } from './inputFilePicker';

// The WebView serves the file input on the devices too, so there is no platform choice here.
let picker: FilePicker | undefined;

/** The file picker. */
export function filePicker(): FilePicker {
  return (picker ??= inputFilePicker());
}
