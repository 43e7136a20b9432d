import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';
import { files } from '../../platform/files';

/** A photograph to show: a picked file, or the path of a stored one. */
export type PhotoSource = { file: Blob } | { path: string };

/**
 * An address for an `<img>` showing `source`, kept up to date while the component lives; undefined
 * while a stored file is read or when it cannot be (an item without a photograph names no file).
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
      if ('file' in photo) {
        blob = photo.file;
      } else {
        try {
          blob = await files().readFile(photo.path);
        } catch {
          return;
        }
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
