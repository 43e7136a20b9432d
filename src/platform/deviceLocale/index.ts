/*
 * Offers the device's language setting, from the native plugin or the browser.
 */
import { seam } from '../seam';
import { browserDeviceLocale } from './browserDeviceLocale';
import { nativeDeviceLocale } from './nativeDeviceLocale';

const chosen = seam(nativeDeviceLocale, browserDeviceLocale);

/**
 * Until `load()` completes, the native one answers with the WebView's language.
 */
export const deviceLocale = chosen.get;
/** Tests hand in a fake. */
export const setDeviceLocale = chosen.set;
