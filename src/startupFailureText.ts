import { IntlMsgs, type MessageKey } from './i18n/i18n';
import { currentLocale, fallbackLocale, lookupMessage, parseLanguageTag } from './utils/local/local';
import { isDeviceFull } from './platform/persistentStorage/deviceFull';

/** The errors an error stands for: itself and its causes, the outermost first. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let at = error; at !== undefined && chain.length < 10; at = at instanceof Error ? at.cause : undefined) chain.push(at);
  return chain;
}

/** What the start-up failure screen says happened, in a user's words. */
export function startupFailureReason(error: unknown): MessageKey {
  const chain = causes(error);
  if (chain.some(isDeviceFull)) return 'startupDeviceFull';
  if (chain.some((cause) => cause instanceof Error && cause.name === 'SchemaError')) return 'startupStoreDamaged';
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
