import { Wear_ } from './entityModel';
import type { EntityStore } from './entityStore';
import { Wear } from './wear';

/** The wear operations on the entity store. */
export class WearBox {
  constructor(private readonly _entityStore: EntityStore) {}

  private get _box() {
    return this._entityStore.wearBox;
  }

  /** Stores the wears that are not stored yet (one per item and day); resolves with what each became. */
  recordWears(wears: readonly Wear[]): Promise<{ id: number; inserted: boolean }[]> {
    return this._box.insertUnlessPresent(wears);
  }

  removeWear(id: number): Promise<boolean> {
    return this._box.remove(id);
  }

  /** Every wear of the item, latest day first. */
  async wearsOfProduct(productIdentifier: string): Promise<Wear[]> {
    const wears = await this._box.query(Wear_.productIdentifier.equals(productIdentifier)).build().find();
    return wears.sort((a, b) => b.day - a.day);
  }

  /** The wears from `firstDay` to `lastDay`, both included, earliest day first. */
  wearsBetween(firstDay: number, lastDay: number): Promise<Wear[]> {
    return this._box.findBetween(Wear_.day, firstDay, lastDay);
  }

  removeWearsOfProduct(productIdentifier: string): Promise<number> {
    return this._box.removeMatching(Wear_.productIdentifier.equals(productIdentifier));
  }

  /** Item and day of every wear, read from the store's index copies without decoding a record. */
  async itemDays(): Promise<{ productIdentifier: string; day: number }[]> {
    const rows = await this._box.indexedValuesOfAll([Wear_.productIdentifier, Wear_.day]);
    return rows.map(([productIdentifier, day]) => ({ productIdentifier: String(productIdentifier), day: Number(day) }));
  }

  /** Every wear, in the order they were stored. */
  getWears(): Promise<Wear[]> {
    return this._box.getAll();
  }
}
