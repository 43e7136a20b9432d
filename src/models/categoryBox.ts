import { Log } from '../utils/log/log';
import type { Category } from './category';
import { Category_ } from './entityModel';
import type { EntityStore } from './entityStore';

/** The category operations on the entity store. */
export class AccountBgBox {
  constructor(private readonly _entityStore: EntityStore) {}

  /** Puts the categories in one write (id 0 inserts); their ids in list order, or [] when the write failed. */
  async addManyCategorys(categories: readonly Category[]): Promise<number[]> {
    try {
      return await this._entityStore.categoryBox.putMany(categories);
    } catch (error) {
      Log.error(error);
      return [];
    }
  }

  /** Whether a category with exactly this title (case-sensitive) and level is stored. */
  async categoryExists(title: string, level: number): Promise<boolean> {
    const condition = Category_.title.equals(title).and(Category_.level.equals(level));
    const found = await this._entityStore.categoryBox.query(condition).build().find();
    return found.length > 0;
  }

  /** Every category in the store's order, ascending id, which is the order of insertion. */
  queryCategorys(): Promise<Category[]> {
    return this._entityStore.categoryBox.query().build().find();
  }
}
