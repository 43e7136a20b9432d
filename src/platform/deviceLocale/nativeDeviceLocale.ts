import { Device } from '@capacitor/device';
import { logger } from '../logger';
import type { DeviceLocale } from './deviceLocale';
import { navigatorLanguageTag } from './browserDeviceLocale';

/** The system language from the device plugin, read once at start-up (the call is asynchronous). */
export function nativeDeviceLocale(): DeviceLocale {
  let tag: string | undefined;
  return {
    async load() {
      try {
        tag = (await Device.getLanguageTag()).value;
      } catch (error) {
        logger().error(error);
      }
    },
    // The WebView's own language follows the system too: a fair answer until (or unless) the plugin replied.
    languageTag: () => tag || navigatorLanguageTag(),
  };
}
