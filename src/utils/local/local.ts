import { shallowRef } from 'vue';
import type { MessageKey, MessageTable, Translations } from '../../i18n/i18n';
import { loadTable, TABLE_IDS, type TableId } from '../../i18n/tableLoader';
import { deviceTable, fallbackLocale, localeForLanguage, parseLanguageTag, servingTable, tableId, tableOfLanguage, type Locale } from './localeChoice';
import { deviceLocale } from '../../platform/deviceLocale';
// Above the settings and the app rebuild by design: the locale is the stored "language", and a switch rebuilds every screen.
import { AppBox } from '../../storage/appBox';
import { rebuildApp } from '../../theme/appearanceState';
import { Log, logFailure } from '../log/log';

export { en_US, fallbackLocale, localeForLanguage, parseLanguageTag, zh_CN } from './localeChoice';

function deviceLocaleNow(): Locale | undefined {
  return parseLanguageTag(deviceLocale().languageTag());
}

/** The locale to run in, from the stored "language" choice as it is now. */
export function getLocale(): Locale {
  return localeForLanguage(AppBox.shared.language, deviceLocaleNow());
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
    textIn(keys, tableOfLanguage(Object.keys(keys), locale.languageCode), key) ??
    (fallback && (textIn(keys, tableId(fallback), key) ?? textIn(keys, fallback.languageCode, key))) ??
    key
  );
}

/**
 * The tables loaded so far, in catalogue order. Every table holds every key, so the one serving the
 * current locale answers each lookup exactly as the whole catalogue would; a start loads only that one.
 */
let _loaded: Translations = Object.freeze({});

function catalogue(): Translations {
  return _loaded;
}

function isLoaded(id: TableId): boolean {
  return Object.hasOwn(_loaded, id);
}

function keep(id: TableId, table: MessageTable): void {
  if (isLoaded(id)) return;
  const tables: Record<string, MessageTable> = { ..._loaded, [id]: table };
  _loaded = Object.freeze(Object.fromEntries(TABLE_IDS.filter((each) => Object.hasOwn(tables, each)).map((each) => [each, tables[each]])));
}

async function loadTableNow(id: TableId): Promise<void> {
  if (!isLoaded(id)) keep(id, await loadTable(id));
}

/** Loads the table serving `locale`, unless it is in already. */
export function loadServingTable(locale: Locale): Promise<void> {
  return loadTableNow(servingTable(locale));
}

/**
 * Begins loading the table of the device's language, before the settings say which language to show
 * (most follow the device), so that its chunk comes in beside the settings box rather than after it.
 */
export function preloadDeviceTable(): void {
  deviceLocale()
    .load()
    .then(() => loadTableNow(deviceTable(deviceLocale().languageTag())))
    .catch(() => undefined);
}

/** Loads every table, so that a switch of language shows at once; for the language page, when it opens. */
export async function preloadTables(): Promise<void> {
  await Promise.all(TABLE_IDS.map(async (id) => keep(id, await loadTable(id))));
}

// Reactive, so that every template that looked a text up renders again after a switch.
const _current = shallowRef<Locale | undefined>();

/** The display text of `key` in the current locale; the key itself before `initLocale` has run. */
export function tr(key: string): string {
  return textFor(_current.value, key);
}

/** The display text of `key` for `locale`, from the tables loaded (see `loadServingTable`). */
export function textFor(locale: Locale | undefined, key: string): string {
  return lookupMessage(catalogue(), locale, fallbackLocale, key);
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
  return servingTable(_current.value ?? fallbackLocale).replace('_', '-');
}

function _makeCurrent(locale: Locale): void {
  _current.value = locale;
  if (typeof document !== 'undefined') document.documentElement.lang = currentLocaleTag();
}

/** Sets the start locale once per process, after the settings box is open, with its table loaded; later calls keep it. */
export async function initLocale(): Promise<void> {
  await deviceLocale().load();
  if (_current.value) return;
  const locale = getLocale();
  await loadServingTable(locale);
  if (!_current.value) _makeCurrent(locale);
}

/**
 * Stores a language choice, makes its locale current and rebuilds every screen: at once when its table is
 * loaded, else once it is. A table that cannot be loaded leaves the language and the choice as they were
 * (reported); the result says whether the switch was made.
 */
export async function switchLocale(language: number): Promise<boolean> {
  const locale = localeForLanguage(language, deviceLocaleNow());
  if (!isLoaded(servingTable(locale))) {
    try {
      await loadServingTable(locale);
    } catch (error) {
      Log.error(error);
      return false;
    }
  }
  // The in-memory setting changes at once; only the disk write can fail.
  const write = logFailure(AppBox.shared.setLanguage(language));
  _makeCurrent(locale);
  rebuildApp();
  await write;
  return true;
}
