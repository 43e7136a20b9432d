import { ref, type Ref } from 'vue';

/** The device's light or dark appearance, kept current as the user switches it. */
export interface DeviceAppearance {
  readonly isDark: Readonly<Ref<boolean>>;
}

function mediaAppearance(): DeviceAppearance {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  const isDark = ref(query?.matches ?? false);
  query?.addEventListener('change', (event) => (isDark.value = event.matches));
  return { isDark };
}

// The native WebView reports the system appearance through the same media query.
export const deviceAppearance: DeviceAppearance = mediaAppearance();
