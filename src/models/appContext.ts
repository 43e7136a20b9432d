import { files } from '../platform/files';
import type { ThemeData } from '../theme/theme';
import { randomIdentifier } from '../utils/random/randomIdentifier';
import { Category, isSameCategory } from './category';
import { CategoryServiceImp, type CategoryService } from './categoryServiceImp';
import { ProductServiceImp, type ProductService } from './productServiceImp';
import { WearServiceImp, type WearService } from './wearServiceImp';

const SEASON_TITLES = ['all', 'spring', 'summer', 'autumn', 'winter'];
const GARMENT_TITLES = ['all', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories'];

/** Process-wide context: the services, the photo directory, the theme in force and the unlock flag. */
export class AppContext {
  private static _instance: AppContext | undefined;

  static get instance(): AppContext {
    return (AppContext._instance ??= new AppContext());
  }

  /** The category service every screen uses. */
  categoryService: CategoryService = new CategoryServiceImp();
  /** The product service every screen uses. */
  productService: ProductService = new ProductServiceImp();
  /** The wear log every screen uses. */
  wearService: WearService = new WearServiceImp();
  /** Directory of the item photographs, ending with a slash; "" until `init` has run. */
  documentPath = '';
  private _theme: ThemeData | undefined;
  /** True once the user has unlocked the app in this process. */
  unlocked = false;

  private constructor() {}

  /** The theme of the last full render of the root view. */
  get theme(): ThemeData {
    if (!this._theme) throw new Error('AppContext.theme was read before the first full render');
    return this._theme;
  }
  set theme(value: ThemeData) {
    this._theme = value;
  }

  /** Resolves the photo directory; a call while one is under way joins it, one after a failure tries again. */
  init(): Promise<void> {
    return (this._resolving ??= this._resolveDocumentPath().finally(() => (this._resolving = undefined)));
  }

  private _resolving: Promise<void> | undefined;

  private async _resolveDocumentPath(): Promise<void> {
    this.documentPath = `${await files().documentsDirectory()}/assets/images/`;
  }

  /**
   * Inserts the default categories that are missing, one write per level; the store must be open. A
   * level the store's open found whole needs no write: what another window changes since is the same
   * as a change made just after this check.
   */
  async initializeCategories(): Promise<void> {
    const stored = this.categoryService.takeCategoriesReadAtOpen();
    await this._seedLevel(1, SEASON_TITLES, stored);
    await this._seedLevel(2, GARMENT_TITLES, stored);
  }

  private async _seedLevel(level: number, titles: readonly string[], stored: readonly Category[] | undefined): Promise<void> {
    const defaults = titles.map(
      (title, index) => new Category({ id: 0, level, title, identifier: title === 'all' ? '' : randomIdentifier(10), index }),
    );
    if (stored && defaults.every((wanted) => stored.some((category) => isSameCategory(category, wanted)))) return;
    // Checked and inserted in one write: another window starting at the same moment cannot seed twice.
    await this.categoryService.addMissingCategories(defaults);
  }
}
