import { Log } from '../utils/log/log';
import { EntityStoreSingleton } from './entityStore';
import { Wear } from './wear';
import { WearBox } from './wearBox';
import { WearChanges, type WearChange, type WearChangeListener } from './wearChanges';
import { tallyWears, type WearTally } from './wearTally';

/** What logging a wear came to. */
export interface RecordedWear {
  /** The id of the stored wear: the new one, or the one already logged for that item and day. */
  id: number;
  /** False when the item had a wear on that day already, which then stays as it was. */
  added: boolean;
}

/** How screens reach the wear log: at most one wear per item and local day. */
export interface WearService {
  /** Logs a wear of the item on `day` (see `utils/date/day`); undefined when the write failed. */
  recordWear(productIdentifier: string, day: number): Promise<RecordedWear | undefined>;
  /** Logs several wears in one write, all or nothing; in list order, or undefined when the write failed. */
  recordWears(wears: readonly { productIdentifier: string; day: number }[]): Promise<RecordedWear[] | undefined>;
  /** True when the wear was stored and has been removed. */
  removeWear(wear: Wear): Promise<boolean>;
  /** Every wear of the item, latest day first. */
  wearsOfProduct(productIdentifier: string): Promise<Wear[]>;
  /** The wears from `firstDay` to `lastDay`, both included, earliest day first. */
  wearsBetween(firstDay: number, lastDay: number): Promise<Wear[]>;
  /** Removes every wear of the item; false when the write failed. */
  removeWearsOfProduct(productIdentifier: string): Promise<boolean>;
  /** Every stored wear. */
  getWears(): Promise<Wear[]>;
  /**
   * Each item's wear count and last day. Every wear is read once, when first asked; after that the
   * tallies are kept current by the changes below and handed out from memory.
   */
  wearTallies(): Promise<ReadonlyMap<string, WearTally>>;
  /** Tells every follower that wears were stored in bulk without this service (a restored backup). */
  wearsReplaced(): void;
  /**
   * Calls `listener` with the items whose wears change, here or in another window, once the tallies
   * have taken the change; the result stops it.
   */
  listen(listener: WearChangeListener): () => void;
}

/** Stateless towards the store: every call uses the store open at that moment. */
export class WearServiceImp implements WearService {
  private readonly _listeners = new Set<WearChangeListener>();
  private _following = false;
  private _tallies: Promise<Map<string, WearTally>> | undefined;

  constructor(
    private readonly _changes = new WearChanges(),
    private readonly _now: () => number = Date.now,
  ) {}

  private get _box(): WearBox {
    return new WearBox(EntityStoreSingleton.instance.entityStore);
  }

  async recordWear(productIdentifier: string, day: number): Promise<RecordedWear | undefined> {
    return (await this.recordWears([{ productIdentifier, day }]))?.[0];
  }

  async recordWears(wears: readonly { productIdentifier: string; day: number }[]): Promise<RecordedWear[] | undefined> {
    const createAt = this._now();
    let recorded: { id: number; inserted: boolean }[];
    try {
      recorded = await this._box.recordWears(wears.map((wear) => new Wear({ ...wear, createAt })));
    } catch (error) {
      Log.error(error);
      return undefined;
    }
    this._changes.tell(wears.filter((_, at) => recorded[at]!.inserted).map((wear) => wear.productIdentifier));
    return recorded.map(({ id, inserted }) => ({ id, added: inserted }));
  }

  async removeWear(wear: Wear): Promise<boolean> {
    try {
      if (!(await this._box.removeWear(wear.id))) return false;
    } catch (error) {
      Log.error(error);
      return false;
    }
    this._changes.tell([wear.productIdentifier]);
    return true;
  }

  wearsOfProduct(productIdentifier: string): Promise<Wear[]> {
    return this._box.wearsOfProduct(productIdentifier);
  }

  wearsBetween(firstDay: number, lastDay: number): Promise<Wear[]> {
    return this._box.wearsBetween(firstDay, lastDay);
  }

  async removeWearsOfProduct(productIdentifier: string): Promise<boolean> {
    try {
      if ((await this._box.removeWearsOfProduct(productIdentifier)) > 0) this._changes.tell([productIdentifier]);
      return true;
    } catch (error) {
      Log.error(error);
      return false;
    }
  }

  getWears(): Promise<Wear[]> {
    return this._box.getWears();
  }

  wearTallies(): Promise<ReadonlyMap<string, WearTally>> {
    this._follow();
    // A failed read is not kept: the next request reads again.
    return (this._tallies ??= this._box.itemDays().then(tallyWears, (error: unknown) => {
      this._tallies = undefined;
      throw error;
    }));
  }

  wearsReplaced(): void {
    this._changes.tell([], true);
  }

  listen(listener: WearChangeListener): () => void {
    this._follow();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Every change, here or heard, reaches the tallies first and the listeners after. */
  private _follow(): void {
    if (this._following) return;
    this._following = true;
    this._changes.listen((change) => void this._changed(change));
  }

  private async _changed(change: WearChange): Promise<void> {
    if (change.everything) this._tallies = undefined;
    else if (this._tallies) {
      try {
        const tallies = await this._tallies;
        for (const identifier of change.productIdentifiers) {
          const tally = tallyWears(await this._box.wearsOfProduct(identifier)).get(identifier);
          if (tally) tallies.set(identifier, tally);
          else tallies.delete(identifier);
        }
      } catch (error) {
        // Read afresh when next asked for.
        Log.error(error);
        this._tallies = undefined;
      }
    }
    for (const listener of [...this._listeners]) listener(change);
  }
}
