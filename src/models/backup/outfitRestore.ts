import { EntityStoreSingleton } from '../entityStore';
import { Outfit } from '../outfit';
import { OutfitBox } from '../outfitBox';
import { OutfitWear } from '../outfitWear';
import type { BackupRecords } from './backupFormat';
import type { BackupOutfit, BackupOutfitWear } from './outfitRecords';

// Restoring the outfits of a backup into the store beside those already there.

/** The backup's outfits split into those to add and those stored already (known by `createAt`). */
interface OutfitsToRestore {
  fresh: BackupOutfit[];
  /** The backup's id of an outfit stored already → its stored id. */
  storedIds: Map<number, number>;
}

/** What a restore added, so that a restore failing later can take it out again. */
export interface AddedOutfits {
  outfitIds: number[];
  wearIds: number[];
}

function box(): OutfitBox {
  return new OutfitBox(EntityStoreSingleton.instance.entityStore);
}

export async function storedOutfitsOf(records: BackupRecords): Promise<OutfitsToRestore> {
  const stored = new Map((await box().getOutfits()).map((outfit) => [outfit.createAt, outfit.id]));
  const storedIds = new Map<number, number>();
  const fresh: BackupOutfit[] = [];
  for (const outfit of records.outfits ?? []) {
    const id = stored.get(outfit.createAt);
    if (id === undefined) fresh.push(outfit);
    else storedIds.set(outfit.id, id);
  }
  return { fresh, storedIds };
}

/**
 * Stores the fresh outfits (their collages under the names `renamed` gives them; none for a collage the backup
 * lacks) and the wears their outfits have not logged yet, each kind in one transaction. On a failure nothing
 * of it stays.
 */
export async function addOutfits(
  outfits: OutfitsToRestore,
  wears: readonly BackupOutfitWear[],
  renamed: ReadonlyMap<string, string>,
): Promise<AddedOutfits> {
  const outfitBox = box();
  const outfitIds =
    outfits.fresh.length === 0
      ? []
      : await outfitBox.putOutfits(
          outfits.fresh.map((outfit) => new Outfit({ ...outfit, id: 0, imgPath: renamed.get(outfit.imgPath) ?? '' })),
        );
  const idOf = new Map(outfits.storedIds);
  outfits.fresh.forEach((outfit, at) => idOf.set(outfit.id, outfitIds[at]!));
  try {
    const wearIds = await outfitBox.addMissingWears(
      wears.map((wear) => new OutfitWear({ ...wear, outfitId: idOf.get(wear.outfitId)! })),
    );
    return { outfitIds, wearIds };
  } catch (error) {
    await outfitBox.removeMany(outfitIds, []).catch(() => undefined);
    throw error;
  }
}

export function removeOutfits(added: AddedOutfits): Promise<void> {
  return box().removeMany(added.outfitIds, added.wearIds);
}
