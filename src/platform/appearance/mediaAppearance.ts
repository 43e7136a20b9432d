import { ref } from 'vue';
import type { DeviceAppearance } from './deviceAppearance';

/** The `prefers-color-scheme` media query; false where there is none (Node). */
export function mediaAppearance(): DeviceAppearance {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  const isDark = ref(query?.matches ?? false);
  query?.addEventListener('change', (event) => (isDark.value = event.matches));
  return { isDark };
}
