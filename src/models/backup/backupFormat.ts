import { Category, type CategoryFields } from '../category';
import { isItemColour } from '../itemColour';
import { MAX_ATTRIBUTE_LENGTH, MAX_NOTES_LENGTH, Product, type ProductFields } from '../product';
import { isStoredDate, isStoredName, isStoredPrice, MAX_NAME_LENGTH } from '../productBounds';
import { BackupError } from './backupError';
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
}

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

/** The categories a level may hold: far more than the seeded ones, few enough to stay a row of tabs. */
export const MAX_CATEGORIES_PER_LEVEL = 50;

type Check<T> = (value: unknown) => value is T;

const isText: Check<string> = (value) => typeof value === 'string';
const isInteger: Check<number> = (value): value is number => Number.isSafeInteger(value);
const isId: Check<number> = (value): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
/** A category title or an item's category, held to the length a name may have. */
const isTitle: Check<string> = (value): value is string => isStoredName(value) && value.length > 0;
const isCategoryOfItem: Check<string> = isStoredName;
const isLevel: Check<number> = (value): value is number => value === 1 || value === 2;
const isIdentifier: Check<string> = (value): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME_LENGTH;
/** Whether the photograph's name is text at all; whether it is a safe name is judged apart. */
const isPhotoText: Check<string> = isText;

type Checks<T> = { readonly [K in keyof T]-?: Check<T[K]> };

const CATEGORY_FIELDS: Checks<CategoryFields> = {
  id: isId,
  level: isLevel,
  title: isTitle,
  identifier: isText,
  index: isInteger,
};

/** Item fields added after version 1: absent in older files, where they read as not entered. */
type OptionalProductFields = Pick<ProductFields, 'brand' | 'colour' | 'size' | 'notes'>;

// The revision counts changes on this device only: an imported item starts again at 0.
const PRODUCT_FIELDS: Checks<Omit<ProductFields, 'revision' | keyof OptionalProductFields>> = {
  id: isId,
  level1: isCategoryOfItem,
  level2: isCategoryOfItem,
  price: isStoredPrice,
  date: isStoredDate,
  createAt: isInteger,
  name: isStoredName,
  imgPath: isPhotoText,
  identifier: isIdentifier,
};

const isTextUpTo =
  (length: number): Check<string> =>
  (value): value is string =>
    typeof value === 'string' && [...value].length <= length;
const isColour: Check<string> = (value): value is string => value === '' || (typeof value === 'string' && isItemColour(value));

const OPTIONAL_PRODUCT_FIELDS: Checks<OptionalProductFields> = {
  brand: isTextUpTo(MAX_ATTRIBUTE_LENGTH),
  colour: isColour,
  size: isTextUpTo(MAX_ATTRIBUTE_LENGTH),
  notes: isTextUpTo(MAX_NOTES_LENGTH),
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The checked fields of one record; the first that fails its check refuses the backup, naming the field. */
function fieldsOf<T extends object>(value: unknown, checks: Checks<T>, what: string): T {
  if (!isRecord(value)) throw new BackupError('damaged', `${what} is not an object`);
  const fields: Partial<T> = {};
  for (const field of Object.keys(checks) as (keyof T & string)[]) {
    const fieldValue = value[field];
    if (!checks[field](fieldValue)) throw new BackupError('damaged', `${what} has a bad "${field}"`);
    fields[field] = fieldValue;
  }
  return fields as T;
}

function productOf(value: unknown, what: string): Product {
  const required = fieldsOf(value, PRODUCT_FIELDS, what);
  const product = new Product({ ...required, ...optionalFieldsOf(value as Record<string, unknown>, OPTIONAL_PRODUCT_FIELDS, what) });
  if (product.imgPath !== '' && !isSafeFileName(product.imgPath)) {
    throw new BackupError('unsafeName', `${what} names its photograph ${JSON.stringify(product.imgPath)}`);
  }
  return product;
}

/** Refuses more categories in a level than a row of tabs can hold. */
export function checkCategoryCount(categories: readonly Category[]): void {
  for (const level of [1, 2]) {
    const count = categories.filter((category) => category.level === level).length;
    if (count > MAX_CATEGORIES_PER_LEVEL) throw new BackupError('tooLarge', `${count} categories of level ${level}`);
  }
}

function categoriesOf(values: readonly unknown[]): Category[] {
  const categories = values.map((value, at) => new Category(fieldsOf(value, CATEGORY_FIELDS, `category ${at}`)));
  checkCategoryCount(categories);
  return categories;
}

/** The optional fields that are there, each checked; the absent ones are left to the defaults. */
function optionalFieldsOf<T extends object>(value: Record<string, unknown>, checks: Checks<T>, what: string): Partial<T> {
  const fields: Partial<T> = {};
  for (const field of Object.keys(checks) as (keyof T & string)[]) {
    const fieldValue = value[field];
    if (fieldValue === undefined) continue;
    if (!checks[field](fieldValue)) throw new BackupError('damaged', `${what} has a bad "${field}"`);
    fields[field] = fieldValue;
  }
  return fields;
}

/** The records as written by an export: every field of every category and product. */
export function backupRecords(
  categories: readonly Category[],
  products: readonly Product[],
  appVersion: string,
  exportedAt: Date,
): BackupRecords {
  return {
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    exportedAt: exportedAt.toISOString(),
    categories: categories.map((category) => new Category(category)),
    products: products.map((product) => new Product(product)),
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
  const { formatVersion, appVersion, exportedAt, categories, products } = json;
  if (!isInteger(formatVersion) || formatVersion < 1) throw new BackupError('damaged', 'no format version');
  if (formatVersion > BACKUP_FORMAT_VERSION) throw new BackupError('newerVersion', `format version ${formatVersion}`);
  if (!isText(appVersion) || !isText(exportedAt) || !Array.isArray(categories) || !Array.isArray(products)) {
    throw new BackupError('damaged', 'the records lack their lists');
  }
  if (products.length > limits.maxItems) throw new BackupError('tooLarge', `${products.length} items`);
  if (categories.length > 2 * MAX_CATEGORIES_PER_LEVEL) throw new BackupError('tooLarge', `${categories.length} categories`);
  const parsedProducts = products.map((value, at) => productOf(value, `item ${at}`));
  const identifiers = new Set(parsedProducts.map((product) => product.identifier));
  if (identifiers.size !== parsedProducts.length) throw new BackupError('damaged', 'an item identifier repeats');
  return { formatVersion, appVersion, exportedAt, categories: categoriesOf(categories), products: parsedProducts };
}
