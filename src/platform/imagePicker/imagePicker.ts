/** Where a photograph comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The device's image picker. */
export interface ImagePicker {
  /**
   * One image from `source`, as taken (full size and quality, rear camera preferred); undefined when
   * the user cancelled or the picker failed. Rejects with PickedFileTooLargeError for a file over the
   * size limit, which is left unread.
   */
  pickImage(options: { source: ImageSource }): Promise<File | undefined>;
}
