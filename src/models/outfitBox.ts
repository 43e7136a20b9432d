import type { Box } from '../platform/objectStore';
import type { EntityStore } from './entityStore';
import { Product_ } from './entityModel';
import { Outfit } from './outfit';
import { Outfit_, OutfitWear_ } from './outfitModel';
import { OutfitWear } from './outfitWear';
import type { Product } from './product';

/** The outfit operations on the entity store. */
export class OutfitBox {
  private readonly _outfits: Box<Outfit>;
  private readonly _wears: Box<OutfitWear>;

  constructor(private readonly _entityStore: EntityStore) {
    this._outfits = _entityStore.store.box(Outfit);
    this._wears = _entityStore.store.box(OutfitWear);
  }

  /** Every outfit, newest first. */
  getOutfits(): Promise<Outfit[]> {
    return this._outfits.query().order(Outfit_.createAt, { descending: true }).build().find();
  }

  getOutfit(id: number): Promise<Outfit | null> {
    return this._outfits.get(id);
  }

  /** Inserts (id 0) or replaces the outfit; resolves with its id. */
  putOutfit(outfit: Outfit): Promise<number> {
    return this._outfits.put(outfit);
  }

  /** Inserts or replaces every outfit in one transaction, all or nothing. */
  putOutfits(outfits: readonly Outfit[]): Promise<number[]> {
    return this._outfits.putMany(outfits);
  }

  /** The collage file names the stored outfits refer to, or undefined when some outfit cannot be read. */
  async collageFileNames(): Promise<Set<string> | undefined> {
    const outfits = await this._outfits.getAllIfReadable();
    return outfits ? new Set(outfits.map((outfit) => outfit.imgPath).filter((name) => name !== '')) : undefined;
  }

  /** Removes the outfit and the days it was worn; true when it was there. */
  async removeOutfit(id: number): Promise<boolean> {
    const removed = await this._outfits.remove(id);
    for (const wear of await this.wearsOfOutfit(id)) await this._wears.remove(wear.id);
    return removed;
  }

  /**
   * Records the wear unless the outfit has one that day already; resolves with the stored wear, or undefined
   * when there was one (also when another window recorded it a moment earlier).
   */
  async addWear(wear: OutfitWear): Promise<OutfitWear | undefined> {
    const [{ id, inserted }] = (await this._wears.insertUnlessPresent([wear])) as [{ id: number; inserted: boolean }];
    return inserted ? new OutfitWear({ ...wear, id }) : undefined;
  }

  /**
   * Inserts, in one transaction, the wears whose outfit has none on their day yet; resolves with the ids of
   * those it added.
   */
  async addMissingWears(wears: readonly OutfitWear[]): Promise<number[]> {
    const results = await this._wears.insertUnlessPresent(wears);
    return results.filter((result) => result.inserted).map((result) => result.id);
  }

  /** Removes these outfits and wears, each kind in one transaction; what is gone already is passed over. */
  async removeMany(outfitIds: readonly number[], wearIds: readonly number[]): Promise<void> {
    if (wearIds.length > 0) await this._wears.removeMany(wearIds);
    if (outfitIds.length > 0) await this._outfits.removeMany(outfitIds);
  }

  removeWear(id: number): Promise<boolean> {
    return this._wears.remove(id);
  }

  /** The wears from `firstDay` to `lastDay`, both included, earliest day first. */
  wearsBetween(firstDay: number, lastDay: number): Promise<OutfitWear[]> {
    return this._wears.findBetween(OutfitWear_.day, firstDay, lastDay);
  }

  wearsOfOutfit(outfitId: number): Promise<OutfitWear[]> {
    return this._wears.query(OutfitWear_.outfitId.equals(outfitId)).build().find();
  }

  /** Every wear of every outfit, in the order recorded: for a backup. */
  allWears(): Promise<OutfitWear[]> {
    return this._wears.getAll();
  }

  /** The stored items with these identifiers, by identifier; those not stored (any more) are absent. */
  async productsByIdentifier(identifiers: readonly string[]): Promise<Map<string, Product>> {
    const box = this._entityStore.productBox;
    const found = await Promise.all(
      [...new Set(identifiers)].map((identifier) => box.query(Product_.identifier.equals(identifier)).build().find()),
    );
    return new Map(found.flat().map((product) => [product.identifier, product]));
  }
}
