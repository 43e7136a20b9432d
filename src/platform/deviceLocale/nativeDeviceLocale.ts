import { Device } from '@capacitor/device';
import { Log } from '../../utils/log/log';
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
        Log.error(error);
      }
    },
    // The WebView's own language follows the system too: a fair answer until (or unless) the plugin replied.
    languageTag: () => tag || navigatorLanguageTag(),
  };
}
