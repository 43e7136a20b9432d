import { isArchiveReason, NOT_ARCHIVED } from '../archiveReason';
import { Category, type CategoryFields } from '../category';
import { isItemColour } from '../itemColour';
import { MAX_ATTRIBUTE_LENGTH, MAX_NOTES_LENGTH, Product, type ProductFields } from '../product';
import { isStoredDate, isStoredName, isStoredPrice } from '../productBounds';
import { Wear } from '../wear';
import { isDay } from '../../utils/date/day';
import { BackupError } from './backupError';
import {
  fieldsOf,
  isId,
  isIdentifier,
  isInteger,
  isRecord,
  isSafeFileName,
  isText,
  isTextUpTo,
  optionalFieldsOf,
  type Check,
  type Checks,
} from './backupChecks';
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

/** The categories a level may hold: far more than the seeded ones, few enough to stay a row of tabs. */
export const MAX_CATEGORIES_PER_LEVEL = 50;

/** A category title or an item's category, held to the length a name may have. */
const isTitle: Check<string> = (value): value is string => isStoredName(value) && value.length > 0;
const isCategoryOfItem: Check<string> = isStoredName;
const isLevel: Check<number> = (value): value is number => value === 1 || value === 2;
const isArchiveState: Check<number> = (value): value is number => value === NOT_ARCHIVED || isArchiveReason(value);
const isWearDay: Check<number> = (value): value is number => isDay(value);
/** Whether the photograph's name is text at all; whether it is a safe name is judged apart. */
const isPhotoText: Check<string> = isText;
const CATEGORY_FIELDS: Checks<CategoryFields> = {
  id: isId,
  level: isLevel,
  title: isTitle,
  identifier: isText,
  index: isInteger,
};

/** Item fields added after version 1: absent in older files, where they read as not entered. */
type OptionalProductFields = Pick<ProductFields, 'brand' | 'colour' | 'size' | 'notes' | 'archiveReason' | 'archivedAt'>;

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

const isColour: Check<string> = (value): value is string => value === '' || (typeof value === 'string' && isItemColour(value));

const OPTIONAL_PRODUCT_FIELDS: Checks<OptionalProductFields> = {
  brand: isTextUpTo(MAX_ATTRIBUTE_LENGTH),
  colour: isColour,
  size: isTextUpTo(MAX_ATTRIBUTE_LENGTH),
  notes: isTextUpTo(MAX_NOTES_LENGTH),
  archiveReason: isArchiveState,
  archivedAt: isInteger,
};

const WEAR_FIELDS: Checks<BackupWear> = {
  productIdentifier: isIdentifier,
  day: isWearDay,
  createAt: isInteger,
};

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
  if (!isInteger(formatVersion) || formatVersion < 1) throw new BackupError('damaged', 'no format version');
  if (formatVersion > BACKUP_FORMAT_VERSION) throw new BackupError('newerVersion', `format version ${formatVersion}`);
  if (
    !isText(appVersion) ||
    !isText(exportedAt) ||
    !Array.isArray(categories) ||
    !Array.isArray(products) ||
    !Array.isArray(wears)
  ) {
    throw new BackupError('damaged', 'the records lack their lists');
  }
  if (products.length > limits.maxItems) throw new BackupError('tooLarge', `${products.length} items`);
  if (categories.length > 2 * MAX_CATEGORIES_PER_LEVEL) throw new BackupError('tooLarge', `${categories.length} categories`);
  const parsedProducts = products.map((value, at) => productOf(value, `item ${at}`));
  const identifiers = new Set(parsedProducts.map((product) => product.identifier));
  if (identifiers.size !== parsedProducts.length) throw new BackupError('damaged', 'an item identifier repeats');
  // A wear of an item the backup does not hold has nothing to belong to; it is left out.
  const parsedWears = wears
    .map((value, at) => fieldsOf(value, WEAR_FIELDS, `wear ${at}`))
    .filter((wear) => identifiers.has(wear.productIdentifier));
  return {
    formatVersion,
    appVersion,
    exportedAt,
    categories: categoriesOf(categories),
    products: parsedProducts,
    wears: parsedWears,
    ...parseOutfitRecords(json, identifiers, limits),
  };
}
