// Which locale a start runs in and which table serves it: plain functions over tags and identifiers, with
// no state and no imports of the app, so that the page's launch script can make the same choice.
import { TABLE_IDS, type TableId } from '../../i18n/tableIds';

/** A language and, where known, a country ("zh" + "CN"). */
export interface Locale {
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

export function tableId(locale: Locale): string | undefined {
  return locale.countryCode === undefined ? undefined : `${locale.languageCode}_${locale.countryCode}`;
}

/** The first of the table identifiers `ids` in `languageCode`'s language. */
export function tableOfLanguage(ids: readonly string[], languageCode: string): string | undefined {
  return ids.find((id) => id.split('_')[0] === languageCode);
}

/** The table that serves `locale`'s texts ("zh_CN" for a French device). */
export function servingTable(locale: Locale): TableId {
  const own = tableId(locale);
  const ids: readonly string[] = TABLE_IDS;
  if (own !== undefined && ids.includes(own)) return own as TableId;
  return (tableOfLanguage(ids, locale.languageCode) ?? tableId(fallbackLocale)) as TableId;
}

/** The table serving a device whose language tag is `tag`, when no language is chosen in the settings. */
export function deviceTable(tag: string): TableId {
  return servingTable(parseLanguageTag(tag) ?? fallbackLocale);
}

/** The table serving the stored "language" choice `language` on a device whose language tag is `tag`. */
export function chosenTable(language: number, tag: string): TableId {
  return servingTable(localeForLanguage(language, parseLanguageTag(tag)));
}
