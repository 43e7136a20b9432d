import { isDay } from '../../utils/date/day';
import { MAX_OUTFIT_ITEMS, MAX_OUTFIT_NAME_LENGTH, Outfit } from '../outfit';
import { OutfitWear } from '../outfitWear';
import { BackupError } from './backupError';
import type { BackupLimits } from './backupLimits';
import { fieldsOf, isId, isIdentifier, isInteger, isPhotoName, isText, isTextUpTo, type Check, type Checks } from './backupChecks';

/**
 * An outfit as a backup keeps it. Its `id` only links its wears within the backup: a restore gives it the
 * store's next id. Outfits carry no identifier, so a restore knows one stored already by its `createAt`.
 */
export type BackupOutfit = Pick<Outfit, 'id' | 'name' | 'level1' | 'items' | 'imgPath' | 'createAt'>;
export type BackupOutfitWear = Pick<OutfitWear, 'outfitId' | 'day' | 'items' | 'createAt'>;

const isItemList: Check<string[]> = (value): value is string[] =>
  Array.isArray(value) && value.length <= MAX_OUTFIT_ITEMS && value.every((item) => isIdentifier(item));
const isWornItemList: Check<string[]> = (value): value is string[] => Array.isArray(value) && value.every((item) => isIdentifier(item));

const OUTFIT_FIELDS: Checks<BackupOutfit> = {
  id: isId,
  name: isTextUpTo(MAX_OUTFIT_NAME_LENGTH),
  level1: isText,
  items: isItemList,
  imgPath: isPhotoName,
  createAt: isInteger,
};

const OUTFIT_WEAR_FIELDS: Checks<BackupOutfitWear> = {
  outfitId: isId,
  day: (value): value is number => isDay(value),
  items: isWornItemList,
  createAt: isInteger,
};

/** The records of the outfits: every field of every outfit and wear. */
export function outfitBackupRecords(
  outfits: readonly Outfit[],
  wears: readonly OutfitWear[],
): { outfits: BackupOutfit[]; outfitWears: BackupOutfitWear[] } {
  return {
    outfits: outfits.map(({ id, name, level1, items, imgPath, createAt }) => ({ id, name, level1, items, imgPath, createAt })),
    outfitWears: wears.map(({ outfitId, day, items, createAt }) => ({ outfitId, day, items, createAt })),
  };
}

/**
 * The outfits and outfit wears of parsed records (none in a backup from before them). Items the backup does
 * not hold leave the outfits, as a deleted item does; wears of outfits the backup does not hold are left out.
 */
export function parseOutfitRecords(
  json: Record<string, unknown>,
  itemIdentifiers: ReadonlySet<string>,
  limits: BackupLimits,
): { outfits: BackupOutfit[]; outfitWears: BackupOutfitWear[] } {
  const { outfits = [], outfitWears = [] } = json;
  if (!Array.isArray(outfits) || !Array.isArray(outfitWears)) {
    throw new BackupError('damaged', 'the records lack their lists');
  }
  if (outfits.length > limits.maxItems) throw new BackupError('tooLarge', `${outfits.length} outfits`);
  const parsed = outfits.map((value, at) => {
    const outfit = fieldsOf<BackupOutfit>(value, OUTFIT_FIELDS, `outfit ${at}`);
    return { ...outfit, items: outfit.items.filter((item) => itemIdentifiers.has(item)) };
  });
  const ids = new Set(parsed.map((outfit) => outfit.id));
  if (ids.size !== parsed.length) throw new BackupError('damaged', 'an outfit id repeats');
  return {
    outfits: parsed,
    outfitWears: outfitWears
      .map((value, at) => fieldsOf<BackupOutfitWear>(value, OUTFIT_WEAR_FIELDS, `outfit wear ${at}`))
      .filter((wear) => ids.has(wear.outfitId)),
  };
}

/** The distinct collage names of the outfits, in outfit order. */
export function collageNames(outfits: readonly BackupOutfit[]): string[] {
  return [...new Set(outfits.map((outfit) => outfit.imgPath).filter((name) => name !== ''))];
}
