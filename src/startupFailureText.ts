import { IntlMsgs, type MessageKey } from './i18n/i18n';
import { currentLocale, fallbackLocale, lookupMessage, parseLanguageTag } from './utils/local/local';
import { errorCauses, isDeviceFull } from './platform/deviceFull/deviceFull';

/** What the start-up failure screen says happened, in a user's words. */
export function startupFailureReason(error: unknown): MessageKey {
  if (isDeviceFull(error)) return 'startupDeviceFull';
  if (errorCauses(error).some((cause) => cause instanceof Error && cause.name === 'SchemaError')) return 'startupStoreDamaged';
  return 'startupFailedOther';
}

/**
 * A text of the failure screen in the interface language; before the settings said which (they may be
 * what failed), in the browser's.
 */
export function startupFailureText(key: MessageKey): string {
  const locale =
    currentLocale() ?? (typeof navigator === 'undefined' ? undefined : parseLanguageTag(navigator.language)) ?? fallbackLocale;
  return lookupMessage(new IntlMsgs().keys, locale, fallbackLocale, key);
}
