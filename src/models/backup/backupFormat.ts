import { isArchiveReason, NOT_ARCHIVED } from '../archiveReason';
import { Category } from '../category';
import { isItemColour } from '../itemColour';
import { MAX_ATTRIBUTE_LENGTH, MAX_NOTES_LENGTH, Product } from '../product';
import { Wear } from '../wear';
import { isDay } from '../../utils/date/day';
import { BackupError } from './backupError';
import { parseOutfitRecords, type BackupOutfit, type BackupOutfitWear } from './outfitRecords';
import type { BackupLimits } from './backupLimits';

/**
 * The version of the records' layout; a reader refuses anything newer than it knows. Version 2 may carry
 * fields and lists that version 1 lacks; a file of version 1 reads with them at their defaults.
 */
export const BACKUP_FORMAT_VERSION = 2;
/** The archive entry holding the records. */
export const RECORDS_ENTRY = 'tidora-backup.json';
/** Folder of the photograph entries, each named by its file name. */
export const IMAGES_FOLDER = 'images/';

/** The records of one backup, as stored in `RECORDS_ENTRY`. */
export interface BackupRecords {
  formatVersion: number;
  appVersion: string;
  /** ISO 8601, UTC. */
  exportedAt: string;
  categories: Category[];
  products: Product[];
  /** Since version 2; a version-1 backup has none. */
  wears?: BackupWear[];
  /** Since version 2; a version-1 backup has none. */
  outfits?: BackupOutfit[];
  /** Since version 2; a version-1 backup has none. */
  outfitWears?: BackupOutfitWear[];
}

/** A wear as a backup keeps it: its item is named by identifier, as the store's ids are not kept. */
export type BackupWear = Pick<Wear, 'productIdentifier' | 'day' | 'createAt'>;

/** The distinct photograph names of the items, in item order. */
export function photographNames(products: readonly Product[]): string[] {
  return [...new Set(products.map((product) => product.imgPath).filter((name) => name !== ''))];
}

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

export type Check = (value: unknown) => boolean;

export const isText: Check = (value) => typeof value === 'string';
export const isInteger: Check = (value) => Number.isSafeInteger(value);
export const isId: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const isFiniteNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
export const isPhotoName: Check = (value) => value === '' || (typeof value === 'string' && isSafeFileName(value));
export const isIdentifier: Check = (value) => typeof value === 'string' && value.length > 0;
const isArchiveState: Check = (value) => value === NOT_ARCHIVED || isArchiveReason(value);

const CATEGORY_FIELDS: Record<keyof Category, Check> = {
  id: isId,
  level: isInteger,
  title: isText,
  identifier: isText,
  index: isInteger,
};

// The revision counts changes on this device only: an imported item starts again at 0.
const PRODUCT_FIELDS: Record<Exclude<keyof Product, 'copy' | 'revision' | keyof typeof OPTIONAL_PRODUCT_FIELDS>, Check> = {
  id: isId,
  level1: isText,
  level2: isText,
  price: isFiniteNumber,
  date: isInteger,
  createAt: isInteger,
  name: isText,
  imgPath: isPhotoName,
  identifier: isIdentifier,
};

const isTextUpTo =
  (length: number): Check =>
  (value) =>
    typeof value === 'string' && [...value].length <= length;
const isColour: Check = (value) => value === '' || (typeof value === 'string' && isItemColour(value));

/** Item fields added after version 1: absent in older files, where they read as not entered. */
const OPTIONAL_PRODUCT_FIELDS: Record<'brand' | 'colour' | 'size' | 'notes' | 'archiveReason' | 'archivedAt', Check> = {
  brand: isTextUpTo(MAX_ATTRIBUTE_LENGTH),
  colour: isColour,
  size: isTextUpTo(MAX_ATTRIBUTE_LENGTH),
  notes: isTextUpTo(MAX_NOTES_LENGTH),
  archiveReason: isArchiveState,
  archivedAt: isInteger,
};

const WEAR_FIELDS: Record<keyof BackupWear, Check> = {
  productIdentifier: isIdentifier,
  day: isDay,
  createAt: isInteger,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function fieldsOf<T>(value: unknown, checks: Record<string, Check>, what: string): T {
  if (!isRecord(value)) throw new BackupError('damaged', `${what} is not an object`);
  for (const [field, check] of Object.entries(checks)) {
    if (!check(value[field])) throw new BackupError('damaged', `${what} has a bad "${field}"`);
  }
  return Object.fromEntries(Object.keys(checks).map((field) => [field, value[field]])) as T;
}

/** The optional fields that are there, each checked; the absent ones are left to the defaults. */
function optionalFieldsOf(value: Record<string, unknown>, checks: Record<string, Check>, what: string): object {
  const present = Object.keys(checks).filter((field) => value[field] !== undefined);
  for (const field of present) {
    if (!checks[field]!(value[field])) throw new BackupError('damaged', `${what} has a bad "${field}"`);
  }
  return Object.fromEntries(present.map((field) => [field, value[field]]));
}

function productOf(value: unknown, what: string): Product {
  const required = fieldsOf<Product>(value, PRODUCT_FIELDS, what);
  return new Product({ ...required, ...optionalFieldsOf(value as Record<string, unknown>, OPTIONAL_PRODUCT_FIELDS, what) });
}

/** The records as written by an export: every field of every category, product and wear. */
export function backupRecords(
  categories: readonly Category[],
  products: readonly Product[],
  wears: readonly Wear[],
  appVersion: string,
  exportedAt: Date,
): BackupRecords {
  return {
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    exportedAt: exportedAt.toISOString(),
    categories: categories.map((category) => new Category(category)),
    products: products.map((product) => new Product(product)),
    wears: wears.map(({ productIdentifier, day, createAt }) => ({ productIdentifier, day, createAt })),
  };
}

/**
 * Reads the records entry; anything that is not the records of a known format version, with fields of
 * the stored types, is refused with a `BackupError`.
 */
export function parseBackupRecords(text: string, limits: BackupLimits): BackupRecords {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new BackupError('damaged', 'the records are not JSON', { cause: error });
  }
  if (!isRecord(json)) throw new BackupError('damaged', 'the records are not an object');
  const { formatVersion, appVersion, exportedAt, categories, products, wears = [] } = json;
  if (!isInteger(formatVersion) || (formatVersion as number) < 1) {
    throw new BackupError('damaged', 'no format version');
  }
  if ((formatVersion as number) > BACKUP_FORMAT_VERSION) {
    throw new BackupError('newerVersion', `format version ${String(formatVersion)}`);
  }
  if (
    !isText(appVersion) ||
    !isText(exportedAt) ||
    !Array.isArray(categories) ||
    !Array.isArray(products) ||
    !Array.isArray(wears)
  ) {
    throw new BackupError('damaged', 'the records lack their lists');
  }
  if (products.length > limits.maxItems || categories.length > limits.maxItems) {
    throw new BackupError('tooLarge', `${products.length} items`);
  }
  const parsedProducts = products.map((value, at) => productOf(value, `item ${at}`));
  const identifiers = new Set(parsedProducts.map((product) => product.identifier));
  if (identifiers.size !== parsedProducts.length) throw new BackupError('damaged', 'an item identifier repeats');
  return {
    formatVersion: formatVersion as number,
    appVersion: appVersion as string,
    exportedAt: exportedAt as string,
    categories: categories.map(
      (value, at) => new Category(fieldsOf<Category>(value, CATEGORY_FIELDS, `category ${at}`)),
    ),
    products: parsedProducts,
    // A wear of an item the backup does not hold has nothing to belong to; it is left out.
    wears: wears
      .map((value, at) => fieldsOf<BackupWear>(value, WEAR_FIELDS, `wear ${at}`))
      .filter((wear) => identifiers.has(wear.productIdentifier)),
    ...parseOutfitRecords(json, identifiers, limits),
  };
}
