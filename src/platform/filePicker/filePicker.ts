/** Lets the user choose one file from the device. */
export interface FilePicker {
  /** The chosen file, or undefined when the user closed the picker. `accept` lists types or extensions. */
  pickFile(options: { accept: string }): Promise<File | undefined>;
}
