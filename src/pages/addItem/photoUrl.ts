import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';
import { decodeFitted } from '../../conponments/cachedImage/autoResizeImage';
import { ResizeMode } from '../../conponments/cachedImage/photoRequest';
import { files } from '../../platform/files';

/** A photograph to show: a picked file, or the path of a stored one. */
export type PhotoSource = { file: Blob } | { path: string };

/**
 * A picked picture decoded at about the screen's size, as an image file: a camera's full resolution
 * would cost hundreds of megabytes to show in a box a few hundred pixels wide.
 */
async function screenSizedCopy(file: Blob): Promise<Blob> {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  // The screen's area in the picture's own shape, whatever the shapes: it is shown whole, never cropped.
  const bitmap = await decodeFitted(file, screen, window.devicePixelRatio || 1, ResizeMode.balance, Number.POSITIVE_INFINITY);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.92 });
  } finally {
    bitmap.close();
  }
}

/**
 * An address for an `<img>` showing `source`, kept up to date while the component lives; undefined
 * while the picture is read or when it cannot be (an item without a photograph names no file).
 */
export function usePhotoUrl(source: () => PhotoSource): ShallowRef<string | undefined> {
  const url = shallowRef<string>();
  let current = 0;
  const release = () => {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = undefined;
  };
  watch(
    source,
    async (photo) => {
      const request = ++current;
      release();
      let blob: Blob;
      try {
        // A stored photograph is already reduced; a picked one is shown from a screen-sized copy.
        blob = 'file' in photo ? await screenSizedCopy(photo.file) : await files().readFile(photo.path);
      } catch {
        // Unreadable or undecodable: the placeholder shows.
        return;
      }
      if (request === current) url.value = URL.createObjectURL(blob);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    current++;
    release();
  });
  return url;
}
