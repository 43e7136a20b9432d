import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';

/** An address for an `<img>` showing the picture `blob()` holds now; each address is let go once replaced. */
export function useObjectUrl(blob: () => Blob | undefined): ShallowRef<string | undefined> {
  const url = shallowRef<string>();
  const revoke = () => {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = undefined;
  };
  watch(
    blob,
    (picture) => {
      revoke();
      if (picture) url.value = URL.createObjectURL(picture);
    },
    { immediate: true },
  );
  onBeforeUnmount(revoke);
  return url;
}
