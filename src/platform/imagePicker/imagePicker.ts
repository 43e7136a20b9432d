/** Where a photograph comes from. */
export type ImageSource = 'camera' | 'gallery';

/** What a pick of several images from the photo library brought. */
export interface PickedImages {
  /** The images chosen, in the picker's order, at most the limit asked for; none when the user cancelled. */
  files: File[];
  /** How many more the user chose beyond the limit: left out, unread. */
  leftOut: number;
}

/** The device's image picker. */
export interface ImagePicker {
  /**
   * One image from `source`, as taken (full size and quality, rear camera preferred); undefined when
   * the user cancelled or the picker failed. Rejects with PickedFileTooLargeError for a file over the
   * size limit, which is left unread.
   */
  pickImage(options: { source: ImageSource }): Promise<File | undefined>;
  /**
   * Several images from the photo library, as stored (the original bytes, read only when used). Each is
   * still to be judged by its size and content: none is refused here.
   */
  pickImages(options: { limit: number }): Promise<PickedImages>;
}
