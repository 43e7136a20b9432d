import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { errorText, logger } from '../logger';
import type { ImagePicker } from './imagePicker';
import { PickedFileTooLargeError, readWithin } from './pickLimit';
import { pickLibraryImages } from './webImagePicker';

/**
 * The Camera plugin: the system camera or photo picker, the file it writes read back as bytes. A file
 * over the size limit is given up as soon as that shows, without holding it in memory, and rejects with
 * PickedFileTooLargeError.
 *
 * Several pictures come through the WebView's file input instead: the plugin's own several-picture pick
 * decodes and re-encodes every picture before it answers, all of them, and fails the whole pick for one it
 * cannot read, where the input hands over the original files for the batch to read one at a time.
 */
export function nativeImagePicker(): ImagePicker {
  return {
    async pickImage({ source }) {
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          // Full size and quality: the photograph is re-encoded only when it is stored.
          quality: 100,
          correctOrientation: false,
          saveToGallery: false,
        });
        if (!photo.webPath) return undefined;
        const blob = await readWithin(await fetch(photo.webPath));
        if (!blob) throw new PickedFileTooLargeError();
        const name = (photo.path ?? photo.webPath).split('/').pop() || `photo.${photo.format}`;
        return new File([blob], name, { type: blob.type || `image/${photo.format}` });
      } catch (error) {
        if (error instanceof PickedFileTooLargeError) throw error;
        // A cancelled picker rejects too; that is no failure worth a report.
        if (!/cancel/i.test(errorText(error))) logger().error(error);
        return undefined;
      }
    },
    pickImages: pickLibraryImages,
  };
}
