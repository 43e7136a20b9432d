import { MAX_EPOCH_MS } from '../utils/date/date';
import { cutText } from '../utils/textField/cutText';
import { MAX_PRICE } from './product';

// The values an item may hold. The store's decoder reads anything else as damaged and the backup
// import refuses it, by the same checks, so that nothing imported is later read as damaged.

/** Characters of an item's name; the editor's name field takes no more. */
export const MAX_NAME_LENGTH = 100;

/** A price the editor could have stored: 0 (not entered) up to the bound. */
export function isStoredPrice(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= MAX_PRICE;
}

/** A purchase date: 0 (not entered) or a whole millisecond within the range of dates. */
export function isStoredDate(value: unknown): value is number {
  return Number.isSafeInteger(value) && Math.abs(value as number) <= MAX_EPOCH_MS;
}

/** A name the editor could have stored. */
export function isStoredName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_NAME_LENGTH;
}

/** The text cut to a name's bound. */
export function cutToNameLength(text: string): string {
  return cutText(text, MAX_NAME_LENGTH);
}
