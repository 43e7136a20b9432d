import { Log } from '../utils/log/log';
import { isSameCategory, type Category } from './category';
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

  /**
   * Inserts, in one write that checks and inserts together, the categories whose title and level no
   * stored category has; their ids, or [] when nothing was missing or the write failed.
   */
  async addMissingCategorys(categories: readonly Category[]): Promise<number[]> {
    try {
      return await this._entityStore.categoryBox.insertMissing(categories, isSameCategory);
    } catch (error) {
      Log.error(error);
      return [];
    }
  }

  /** Every category as the store's open read them, once; undefined where it read none, or after a write. */
  takeCategorysReadAtOpen(): Category[] | undefined {
    return this._entityStore.categoryBox.takeReadAtOpen();
  }

  /** Whether a category with exactly this title (case-sensitive) and level is stored. */
  async categoryExists(title: string, level: number): Promise<boolean> {
    const condition = Category_.title.equals(title).and(Category_.level.equals(level));
    const found = await this._entityStore.categoryBox.query(condition).build().find();
    return found.length > 0;
  }

  /**
   * Every category, by level and then by its place in the level; ties in ascending id. A default
   * category seeded again after its record was lost goes back to its own place, not to the end.
   */
  async queryCategorys(): Promise<Category[]> {
    const categories = await this._entityStore.categoryBox.query().build().find();
    return categories.sort((a, b) => a.level - b.level || a.index - b.index);
  }
}
