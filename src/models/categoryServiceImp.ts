import type { Category } from './category';
import { AccountBgBox } from './categoryBox';
import { EntityStoreSingleton } from './entityStore';

/** How screens reach the stored categories. */
export interface CategoryService {
  /** The ids in list order; [] when the write failed. */
  addManyCategories(categories: readonly Category[]): Promise<number[]>;
  /** Inserts those whose title and level are not stored, atomically; the new ids. */
  addMissingCategories(categories: readonly Category[]): Promise<number[]>;
  categoryExists(title: string, level: number): Promise<boolean>;
  /** Every category as the store's open read them, once (start-up's first look); undefined where it read none. */
  takeCategoriesReadAtOpen(): Category[] | undefined;
  /** Every category by level, then by its place in the level. */
  getCategories(): Promise<Category[]>;
}

/** Stateless: every call uses the store open at that moment. */
export class CategoryServiceImp implements CategoryService {
  private get _box(): AccountBgBox {
    return new AccountBgBox(EntityStoreSingleton.instance.entityStore);
  }

  async addManyCategories(categories: readonly Category[]): Promise<number[]> {
    return this._box.addManyCategorys(categories);
  }

  async addMissingCategories(categories: readonly Category[]): Promise<number[]> {
    return this._box.addMissingCategorys(categories);
  }

  async categoryExists(title: string, level: number): Promise<boolean> {
    return this._box.categoryExists(title, level);
  }

  takeCategoriesReadAtOpen(): Category[] | undefined {
    return this._box.takeCategorysReadAtOpen();
  }

  async getCategories(): Promise<Category[]> {
    return this._box.queryCategorys();
  }
}
