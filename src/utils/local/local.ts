import { shallowRef } from 'vue';
import { IntlMsgs, type MessageKey, type Translations } from '../../i18n/i18n';
import { deviceLocale } from '../../platform/deviceLocale';
// Above the settings and the app rebuild by design: the locale is the stored "language", and a switch rebuilds every screen.
import { AppBox } from '../../storage/appBox';
import { rebuildApp } from '../../theme/appearanceState';
import { logFailure } from '../log/log';

/** A language and, where known, a country ("zh" + "CN"). */
interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const zh_CN: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
export const en_US: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
/** Serves every text the current locale's table lacks. */
export const fallbackLocale: Locale = zh_CN;

/**
 * The language and region of a BCP 47 tag ("zh-Hant-TW" → zh, TW; "en_GB" → en, GB); undefined for a
 * tag without a language.
 */
export function parseLanguageTag(tag: string): Locale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0].toLowerCase();
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  let next = 1;
  while (next < parts.length && next <= 3 && /^[a-z]{3}$/i.test(parts[next])) next++; // extended language
  if (next < parts.length && /^[a-z]{4}$/i.test(parts[next])) next++; // script
  const region = parts[next];
  if (region === undefined || !/^([a-z]{2}|\d{3})$/i.test(region)) return { languageCode: language };
  return { languageCode: language, countryCode: region.toUpperCase() };
}

/** 1 is Simplified Chinese, 2 English, anything else the device's locale. */
export function localeForLanguage(language: number, device: Locale | undefined): Locale {
  if (language === 1) return zh_CN;
  if (language === 2) return en_US;
  // A device that names no language runs in the locale that would serve its texts anyway.
  return device ?? fallbackLocale;
}

function deviceLocaleNow(): Locale | undefined {
  return parseLanguageTag(deviceLocale().languageTag());
}

/** The locale to run in, from the stored "language" choice as it is now. */
export function getLocale(): Locale {
  return localeForLanguage(AppBox.shared.language, deviceLocaleNow());
}

function tableId(locale: Locale): string | undefined {
  return locale.countryCode === undefined ? undefined : `${locale.languageCode}_${locale.countryCode}`;
}

function tableOfLanguage(keys: Translations, languageCode: string): string | undefined {
  return Object.keys(keys).find((id) => id.split('_')[0] === languageCode);
}

function textIn(keys: Translations, id: string | undefined, key: string): string | undefined {
  if (id === undefined || !Object.hasOwn(keys, id)) return undefined;
  const table = keys[id];
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` for `locale`: its own table, then the table of its language, then the fallback's
 * table (and a table named by the fallback's bare language); the key itself when none holds it.
 */
export function lookupMessage(
  keys: Translations,
  locale: Locale | undefined,
  fallback: Locale | undefined,
  key: string,
): string {
  if (!locale) return key;
  return (
    textIn(keys, tableId(locale), key) ??
    textIn(keys, tableOfLanguage(keys, locale.languageCode), key) ??
    (fallback && (textIn(keys, tableId(fallback), key) ?? textIn(keys, fallback.languageCode, key))) ??
    key
  );
}

/** The identifier of the table that serves `locale`'s texts ("zh_CN" for a French device). */
function servingTable(keys: Translations, locale: Locale): string {
  const own = tableId(locale);
  if (own !== undefined && Object.hasOwn(keys, own)) return own;
  return tableOfLanguage(keys, locale.languageCode) ?? tableId(fallbackLocale)!;
}

let _keys: Translations | undefined;

function catalogue(): Translations {
  return (_keys ??= new IntlMsgs().keys);
}

// Reactive, so that every template that looked a text up renders again after a switch.
const _current = shallowRef<Locale | undefined>();

/** The display text of `key` in the current locale; the key itself before `initLocale` has run. */
export function tr(key: string): string {
  return lookupMessage(catalogue(), _current.value, fallbackLocale, key);
}

/** The text of `key` with each "{name}" replaced by its value. */
export function trWith(key: MessageKey, values: Readonly<Record<string, number | string>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (marker, name: string) => (name in values ? String(values[name]) : marker));
}

/** The locale in force, or undefined before `initLocale` has run. */
export function currentLocale(): Locale | undefined {
  return _current.value;
}

/** The BCP 47 tag of the language the texts are shown in ("zh-CN", "en-US"), for the date picker. */
export function currentLocaleTag(): string {
  return servingTable(catalogue(), _current.value ?? fallbackLocale).replace('_', '-');
}

function _makeCurrent(locale: Locale): void {
  _current.value = locale;
  if (typeof document !== 'undefined') document.documentElement.lang = currentLocaleTag();
}

/** Sets the start locale once per process, after the settings box is open; later calls keep it. */
export async function initLocale(): Promise<void> {
  await deviceLocale().load();
  if (!_current.value) _makeCurrent(getLocale());
}

/** Stores a language choice, makes its locale current and rebuilds every screen. */
export async function switchLocale(language: number): Promise<void> {
  const locale = localeForLanguage(language, deviceLocaleNow());
  // The in-memory setting changes at once; only the disk write can fail.
  const write = logFailure(AppBox.shared.setLanguage(language));
  _makeCurrent(locale);
  rebuildApp();
  await write;
}
