import type { DeviceLocale } from './deviceLocale';

/** The browser's preferred language, read afresh at every call. */
export function navigatorLanguageTag(): string {
  if (typeof navigator === 'undefined') return '';
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

export function browserDeviceLocale(): DeviceLocale {
  return {
    async load() {},
    languageTag: navigatorLanguageTag,
  };
}
