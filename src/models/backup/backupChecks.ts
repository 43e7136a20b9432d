import { MAX_NAME_LENGTH } from '../productBounds';
import { BackupError } from './backupError';

// The checks a backup's records are read with: each field of a record is checked to be of its stored type
// before anything is made of it.

/**
 * Whether a file name stays inside its directory wherever it is written: no separators, no ".." and
 * nothing that a file system treats specially.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    !name.includes('..') &&
    !/[/\\:]/.test(name) &&
    ![...name].some((character) => character.charCodeAt(0) < 0x20 || character === '\u007f') &&
    name !== '.'
  );
}

export type Check<T> = (value: unknown) => value is T;

export const isText: Check<string> = (value) => typeof value === 'string';
/** A text of at most `length` characters, as the field it is typed in takes. */
export const isTextUpTo =
  (length: number): Check<string> =>
  (value): value is string =>
    typeof value === 'string' && [...value].length <= length;
export const isInteger: Check<number> = (value): value is number => Number.isSafeInteger(value);
export const isId: Check<number> = (value): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
export const isIdentifier: Check<string> = (value): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME_LENGTH;
/** A picture's file name that is safe to write under, or none. */
export const isPhotoName: Check<string> = (value): value is string =>
  value === '' || (typeof value === 'string' && isSafeFileName(value));

export type Checks<T> = { readonly [K in keyof T]-?: Check<T[K]> };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The checked fields of one record; the first that fails its check refuses the backup, naming the field. */
export function fieldsOf<T extends object>(value: unknown, checks: Checks<T>, what: string): T {
  if (!isRecord(value)) throw new BackupError('damaged', `${what} is not an object`);
  const fields: Partial<T> = {};
  for (const field of Object.keys(checks) as (keyof T & string)[]) {
    const fieldValue = value[field];
    if (!checks[field](fieldValue)) throw new BackupError('damaged', `${what} has a bad "${field}"`);
    fields[field] = fieldValue;
  }
  return fields as T;
}

/** The optional fields that are there, each checked; the absent ones are left to the defaults. */
export function optionalFieldsOf<T extends object>(value: Record<string, unknown>, checks: Checks<T>, what: string): Partial<T> {
  const fields: Partial<T> = {};
  for (const field of Object.keys(checks) as (keyof T & string)[]) {
    const fieldValue = value[field];
    if (fieldValue === undefined) continue;
    if (!checks[field](fieldValue)) throw new BackupError('damaged', `${what} has a bad "${field}"`);
    fields[field] = fieldValue;
  }
  return fields;
}
