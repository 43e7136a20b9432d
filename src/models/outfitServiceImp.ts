import { EntityStoreSingleton } from './entityStore';
import { OutfitChanges, type OutfitChange, type OutfitChangeListener } from './outfitChanges';
import { Outfit } from './outfit';
import { OutfitBox } from './outfitBox';
import type { OutfitWear } from './outfitWear';
import type { Product } from './product';

/** How screens reach the stored outfits and the days they were worn. */
export interface OutfitService {
  /** Every outfit, newest first. */
  getOutfits(): Promise<Outfit[]>;
  getOutfit(id: number): Promise<Outfit | null>;
  /** Stores the outfit (inserted when its id is 0); the stored outfit, with its id. */
  saveOutfit(outfit: Outfit): Promise<Outfit>;
  /** Removes the outfit and its wears; true when it was there. */
  removeOutfit(id: number): Promise<boolean>;
  /** Records that the outfit was worn on `day`; undefined when it was recorded that day already. */
  addWear(wear: OutfitWear): Promise<OutfitWear | undefined>;
  removeWear(wear: OutfitWear): Promise<boolean>;
  /** The wears from `firstDay` to `lastDay`, both included, earliest day first. */
  wearsBetween(firstDay: number, lastDay: number): Promise<OutfitWear[]>;
  wearsOfOutfit(outfitId: number): Promise<OutfitWear[]>;
  /** The stored items with these identifiers, by identifier; deleted ones are absent. */
  productsByIdentifier(identifiers: readonly string[]): Promise<Map<string, Product>>;
  /** Hears every change made through this service, in this window and the others; returns the function that stops it. */
  listen(listener: OutfitChangeListener): () => void;
  /** Tells the listeners of a change made beside the service (a restored backup). */
  tell(change: OutfitChange): void;
}

const changes = new OutfitChanges();

/** Stateless but for the changes, which every instance shares: every call uses the store open at that moment. */
export class OutfitServiceImp implements OutfitService {
  private get _box(): OutfitBox {
    return new OutfitBox(EntityStoreSingleton.instance.entityStore);
  }

  getOutfits(): Promise<Outfit[]> {
    return this._box.getOutfits();
  }

  getOutfit(id: number): Promise<Outfit | null> {
    return this._box.getOutfit(id);
  }

  async saveOutfit(outfit: Outfit): Promise<Outfit> {
    const id = await this._box.putOutfit(outfit);
    const stored = new Outfit({ ...outfit, id });
    this.tell({ type: 'saved', outfit: stored });
    return stored;
  }

  async removeOutfit(id: number): Promise<boolean> {
    const removed = await this._box.removeOutfit(id);
    if (removed) this.tell({ type: 'removed', id });
    return removed;
  }

  async addWear(wear: OutfitWear): Promise<OutfitWear | undefined> {
    const stored = await this._box.addWear(wear);
    if (stored) this.tell({ type: 'worn', wear: stored });
    return stored;
  }

  async removeWear(wear: OutfitWear): Promise<boolean> {
    const removed = await this._box.removeWear(wear.id);
    if (removed) this.tell({ type: 'unworn', wear });
    return removed;
  }

  wearsBetween(firstDay: number, lastDay: number): Promise<OutfitWear[]> {
    return this._box.wearsBetween(firstDay, lastDay);
  }

  wearsOfOutfit(outfitId: number): Promise<OutfitWear[]> {
    return this._box.wearsOfOutfit(outfitId);
  }

  productsByIdentifier(identifiers: readonly string[]): Promise<Map<string, Product>> {
    return this._box.productsByIdentifier(identifiers);
  }

  listen(listener: OutfitChangeListener): () => void {
    return changes.listen(listener);
  }

  tell(change: OutfitChange): void {
    changes.tell(change);
  }
}
