import type { MessageKey } from './i18n/i18n';
import { currentLocale, fallbackLocale, loadServingTable, parseLanguageTag, textFor } from './utils/local/local';
import { errorCauses, isDeviceFull } from './platform/deviceFull/deviceFull';

/** What the start-up failure screen says happened, in a user's words. */
export function startupFailureReason(error: unknown): MessageKey {
  if (isDeviceFull(error)) return 'startupDeviceFull';
  if (errorCauses(error).some((cause) => cause instanceof Error && cause.name === 'SchemaError')) return 'startupStoreDamaged';
  return 'startupFailedOther';
}

/** The interface language; before the settings said which (they may be what failed), the browser's. */
function failureLocale() {
  return currentLocale() ?? (typeof navigator === 'undefined' ? undefined : parseLanguageTag(navigator.language)) ?? fallbackLocale;
}

/** Loads the failure screen's texts; never fails (a table that cannot be loaded leaves the keys shown). */
export async function loadStartupFailureTexts(): Promise<void> {
  await loadServingTable(failureLocale()).catch(() => undefined);
}

/** A text of the failure screen in the interface language, once `loadStartupFailureTexts` has run. */
export function startupFailureText(key: MessageKey): string {
  return textFor(failureLocale(), key);
}
