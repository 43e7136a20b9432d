import { zhCN } from './zh_CN';
import { enUS } from './en_US';

/** Locale identifier ("zh_CN") → message key → display text. */
export type Translations = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Every key of the catalogue. */
export type MessageKey = keyof typeof zhCN;

/** One language's table: a text for every key. */
export type MessageTable = Readonly<Record<MessageKey, string>>;

const _keys: Translations = Object.freeze({ zh_CN: Object.freeze(zhCN), en_US: Object.freeze(enUS) });

/**
 * The message catalogue: one table for Simplified Chinese and one for US English, both at once, for what
 * needs every language (the search index). The screens' lookup loads only the table it shows
 * (`tableLoader.ts`).
 */
export class IntlMsgs {
  /** The tables by locale identifier, "zh_CN" first. */
  get keys(): Translations {
    return _keys;
  }
}
