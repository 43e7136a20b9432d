import type { Ref } from 'vue';

/** The device's light or dark appearance, kept current as the user switches it. */
export interface DeviceAppearance {
  readonly isDark: Readonly<Ref<boolean>>;
}
