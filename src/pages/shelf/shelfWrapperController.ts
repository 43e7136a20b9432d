import { nextTick, ref, shallowReactive, shallowRef } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { launchScreen } from '../../platform/launchScreen';
import { windowChannel, type WindowChannel } from '../../platform/windowChannel';
import { AppContext } from '../../models/appContext';
import type { Category } from '../../models/category';
import type { CategoryService } from '../../models/categoryServiceImp';
import { Product } from '../../models/product';
import type { ProductService } from '../../models/productServiceImp';
import { ProductModifyType } from '../../models/productModifyType';
import { RxCustom } from '../../models/rxCustom';
import { Log } from '../../utils/log/log';
import { markStartup } from '../../utils/log/startupTiming';
import { PageController, TabController } from './pagingControllers';
import { categoryPosition, fanOutTargets, pageIndexOf, pagePositionOf } from './shelfPaging';

/** A grid page's change callback; `product` is absent for an update. */
export type DataModifyCallback = (type: ProductModifyType, product: Product | undefined) => void;

/** What a feature following the wardrobe may want to know of a change beyond the item itself. */
interface ProductChangeDetail {
  /** For a modification: the item as it was before. */
  previous?: Product;
  /** Made in this window; false for one another window made and told. */
  local: boolean;
}

/** A feature's change callback: a page's, with the change's detail. */
type ProductListener = (type: ProductModifyType, product: Product | undefined, detail: ProductChangeDetail) => void;

/** The services the shelf loads from; tests hand in fakes. */
export interface ShelfDependencies {
  categoryService?: () => CategoryService;
  productService?: () => ProductService;
  /** Where the shelf's changes are told to, and heard from, the app's other windows. */
  changeChannel?: () => WindowChannel;
}

/** The channel over which windows tell each other of the items they stored, changed or removed. */
const SHELF_CHANGE_CHANNEL = 'tidora:shelfChanges';

/** One change told to the other windows, after the store took it. */
interface ShelfChange {
  type: ProductModifyType;
  product: Product;
}

const TOLD_CHANGES: readonly ProductModifyType[] = [ProductModifyType.insert, ProductModifyType.modify, ProductModifyType.delete];

/** Told when the store changed wholesale (a backup was restored): the other windows list it again. */
const RELOAD_MESSAGE = 'reload';

function isShelfChange(message: unknown): message is ShelfChange {
  const change = message as Partial<ShelfChange> | null;
  return (
    typeof change === 'object' &&
    change !== null &&
    TOLD_CHANGES.includes(change.type!) &&
    typeof change.product === 'object' &&
    change.product !== null &&
    typeof change.product.identifier === 'string'
  );
}

/**
 * The shelf's hub, alive for the whole process: the category lists and the page numbering over them,
 * the one list of every product that the grid pages filter, and the pages' change callbacks through
 * which the item editor's insertions, modifications and deletions reach them.
 */
export class ShelfWrappercontroller implements Controller {
  /** Seasons (level 1), in store order: "all" first. Observable; the categories themselves are plain. */
  readonly loCategoryList = shallowReactive<Category[]>([]);
  /** Garment types (level 2), in store order: "all" first. */
  readonly ltCategoryList = shallowReactive<Category[]>([]);
  loTabController: TabController | undefined;
  ltTabController: TabController | undefined;
  /** The holder is set once; `scrollToCurrentPage` replaces the controller it holds. */
  pageController: RxCustom<PageController> | undefined;
  /** Seasons × garment types. */
  pageCount = 0;
  readonly loCurrentIndex = ref(0);
  readonly ltCurrentIndex = ref(0);
  /** True once the tab controllers and the page controller exist. */
  readonly isReady = ref(false);
  readonly currentPageIndex = ref(0);
  /** Page index as decimal text → that page's callback, in registration order. */
  readonly dataModifyCallbacks = new Map<string, DataModifyCallback>();
  /** Every stored product, newest first, each in its own holder; the grid pages list these holders. */
  products: RxCustom<Product>[] = [];
  /** Why loading the shelf failed; the shelf shows it with a retry. */
  readonly loadError = shallowRef<Error | undefined>();
  /** Features beyond the pages that follow `products` (statistics, the archive, outfits), told after the pages. */
  private readonly _productListeners = new Set<ProductListener>();

  private readonly _categoryService: () => CategoryService;
  private readonly _productService: () => ProductService;
  private readonly _openChangeChannel: () => WindowChannel;
  private _changeChannel: WindowChannel | undefined;

  constructor(dependencies: ShelfDependencies = {}) {
    this._categoryService = dependencies.categoryService ?? (() => AppContext.instance.categoryService);
    this._productService = dependencies.productService ?? (() => AppContext.instance.productService);
    this._openChangeChannel = dependencies.changeChannel ?? (() => windowChannel(SHELF_CHANGE_CHANNEL));
  }

  /** Whether there are seasons and garment types to file a new item under. */
  get hasCategories(): boolean {
    return this.loCategoryList.length > 0 && this.ltCategoryList.length > 0;
  }

  onInit(): void {
    this._changeChannel = this._openChangeChannel();
    this._changeChannel.listen((message) => this._heard(message));
    void this.loadShelf();
  }

  /**
   * Loads the categories (unless that already succeeded) and the products, then takes the launch
   * screen down. A failure is shown on the shelf instead of leaving it empty behind the launch screen.
   * A call while a load runs joins that load.
   */
  loadShelf(): Promise<void> {
    return (this._loading ??= this._load().finally(() => (this._loading = undefined)));
  }

  private _loading: Promise<void> | undefined;

  private async _load(): Promise<void> {
    this.loadError.value = undefined;
    try {
      // Both reads start at once; the products are taken in after the categories, as ever.
      const categories = this.isReady.value ? undefined : this.queryCategories((s, t) => this._onCounts(s, t));
      const products = this._readProducts();
      // Not taken in when the categories failed: the retry reads them again.
      products.catch(() => undefined);
      await categories;
      await this.reloadShelfData(products);
    } catch (error) {
      Log.error(error);
      this.loadError.value = error instanceof Error ? error : new Error(String(error));
    }
    try {
      markStartup('launch-screen-fade');
      await launchScreen().remove();
    } catch (error) {
      Log.error(error);
    }
  }

  /**
   * Loads the categories and splits them by level. `onCounts` runs before the lists fill, so the
   * header, which draws tabs once there are seasons, always finds the tab controllers in place.
   */
  async queryCategories(onCounts: (seasons: number, types: number) => void): Promise<void> {
    const categories = await this._categoryService().getCategories();
    const seasons: Category[] = [];
    const types: Category[] = [];
    for (const category of categories) {
      if (category.level === 1) seasons.push(category);
      else if (category.level === 2) types.push(category);
    }
    onCounts(seasons.length, types.length);
    this.ltCategoryList.splice(0, this.ltCategoryList.length, ...types);
    this.loCategoryList.splice(0, this.loCategoryList.length, ...seasons);
  }

  private _onCounts(seasons: number, types: number): void {
    this.pageCount = seasons * types;
    this.ltTabController = new TabController(types);
    this.loTabController = new TabController(seasons);
    this.pageController = new RxCustom(new PageController(0));
    this.isReady.value = true;
  }

  /**
   * Loads every product into `products` (or takes those of a read already under way) and tells every
   * registered page to filter again. The store's list replaces what was held: after a failed load the
   * user may have added items, which it has too.
   */
  async reloadShelfData(reading: Promise<Product[]> = this._readProducts()): Promise<void> {
    const products = await reading;
    this.products = products.map((product) => new RxCustom(product));
    this._tellEveryPage();
    this._tellListeners(ProductModifyType.update, undefined, { local: true });
  }

  /**
   * Calls `listener` after every change to `products`, here or heard from another window: with the
   * product inserted, modified or deleted, or with `update` when the whole list was loaded again.
   * The result stops it.
   */
  listenToChanges(listener: ProductListener): () => void {
    this._productListeners.add(listener);
    return () => this._productListeners.delete(listener);
  }

  private _tellListeners(type: ProductModifyType, product: Product | undefined, detail: ProductChangeDetail): void {
    for (const listener of [...this._productListeners]) listener(type, product, detail);
  }

  private async _readProducts(): Promise<Product[]> {
    markStartup('product-load-start');
    const products = await this._productService().getProducts();
    markStartup('product-load-end');
    return products;
  }

  /** A page's latest registration replaces its earlier one and moves to the end of the order. */
  gridPageRegisterDataModifyCallback(pageIndex: number, callback: DataModifyCallback): void {
    const key = String(pageIndex);
    this.dataModifyCallbacks.delete(key);
    this.dataModifyCallbacks.set(key, callback);
  }

  /** The product's own page; a title that is empty or matches no category counts as "all". */
  categorysToPageIndex(product: Product): number {
    const types = this.ltCategoryList;
    const season = categoryPosition(this.loCategoryList, product.level1);
    return pageIndexOf(season, categoryPosition(types, product.level2), types.length);
  }

  /** [season, garment type] of a page. */
  pageIndex2Category(pageIndex: number): [Category, Category] {
    const types = this.ltCategoryList;
    const { season, type } = pagePositionOf(pageIndex, types.length);
    return [this.loCategoryList[season], types[type]];
  }

  /** Tab `index` of row `level` (1 seasons, 2 garment types) was tapped: show that page at once. */
  updateCurrentTabIndex(index: number, level: number): void {
    if (level === 1) this.loCurrentIndex.value = index;
    else this.ltCurrentIndex.value = index;
    this.currentPageIndex.value = pageIndexOf(
      this.loCurrentIndex.value,
      this.ltCurrentIndex.value,
      this.ltCategoryList.length,
    );
    // The page is switched without a slide: pages in between are neither drawn nor built.
    this.pageController?.value.jumpToPage(this.currentPageIndex.value);
  }

  /** Called by the page area whenever it is built, so a rebuilt area opens on the page in view. */
  scrollToCurrentPage(): void {
    if (this.currentPageIndex.value === 0 || !this.pageController) return;
    const previous = this.pageController.value;
    this.pageController.value = new PageController(this.currentPageIndex.value);
    // The page area lets go of the old controller when it renders with the new one.
    void nextTick(() => previous.dispose());
  }

  /** A new product was stored: it goes first, and the pages and the other windows are told. */
  insertNewProduct(pageIndex: number, product: Product): void {
    this._insert(pageIndex, product, true);
    this._tellOtherWindows(ProductModifyType.insert, product);
  }

  /** A stored product changed: its holder takes the new product, and the pages and other windows are told. */
  modifyExistProduct(pageIndex: number, product: Product): void {
    this._modify(pageIndex, product, true);
    this._tellOtherWindows(ProductModifyType.modify, product);
  }

  /** A product was removed from the store; `done` says whether the shelf had it. The other windows are told. */
  deleteProduct(pageIndex: number, product: Product, done: (found: boolean) => void): void {
    this._delete(pageIndex, product, done, true);
    this._tellOtherWindows(ProductModifyType.delete, product);
  }

  private _insert(pageIndex: number, product: Product, local: boolean): void {
    this.products.unshift(new RxCustom(product));
    this._tellTargets(pageIndex, ProductModifyType.insert, product);
    this._tellEveryPage();
    this._tellListeners(ProductModifyType.insert, product, { local });
  }

  private _modify(pageIndex: number, product: Product, local: boolean): void {
    const holder = this._holderOf(product);
    if (!holder) return;
    const previous = holder.value;
    holder.value = product;
    this._tellTargets(pageIndex, ProductModifyType.modify, product);
    this._tellEveryPage();
    this._tellListeners(ProductModifyType.modify, product, { previous, local });
  }

  private _delete(pageIndex: number, product: Product, done: (found: boolean) => void, local: boolean): void {
    const at = this.products.findIndex((candidate) => candidate.value.identifier === product.identifier);
    if (at < 0) {
      done(false);
      return;
    }
    this.products.splice(at, 1);
    this._tellTargets(pageIndex, ProductModifyType.delete, product);
    this._tellEveryPage();
    this._tellListeners(ProductModifyType.delete, product, { local });
    done(true);
  }

  private _holderOf(product: Product): RxCustom<Product> | undefined {
    return this.products.find((candidate) => candidate.value.identifier === product.identifier);
  }

  /** The store changed beyond single items: this shelf and those of the other windows list it again. */
  async reloadEverywhere(): Promise<void> {
    this._post(RELOAD_MESSAGE);
    await this.reloadShelfData();
  }

  private _tellOtherWindows(type: ProductModifyType, product: Product): void {
    const change: ShelfChange = { type, product: { ...product } as Product };
    this._post(change);
  }

  private _post(message: ShelfChange | typeof RELOAD_MESSAGE): void {
    try {
      this._changeChannel?.post(message);
    } catch (error) {
      // The other windows then catch up at their next start; this one is right already.
      Log.error(error);
    }
  }

  /**
   * Another window stored a change: this shelf follows it as if made here, without telling anyone
   * further. While the shelf is loading, the change waits for the load and is applied on top of it.
   */
  private _heard(message: unknown): void {
    if (message === RELOAD_MESSAGE) {
      void (this._loading ?? Promise.resolve())
        .then(() => this.reloadShelfData())
        .catch((error: unknown) => Log.error(error));
      return;
    }
    if (!isShelfChange(message)) return;
    if (this._loading) {
      void this._loading.then(() => this._heard(message));
      return;
    }
    const product = new Product(message.product);
    if (message.type === ProductModifyType.delete) this._delete(0, product, () => {}, false);
    // A change to an item this shelf does not list yet (it loaded before the item was stored) adds it.
    else if (this._holderOf(product)) this._modify(0, product, false);
    else this._insert(0, product, false);
  }

  /** Page 0, the editor's page and the product's own page, each once; pages not built are skipped. */
  private _tellTargets(pageIndex: number, type: ProductModifyType, product: Product): void {
    for (const target of fanOutTargets(pageIndex, this.categorysToPageIndex(product))) {
      this.dataModifyCallbacks.get(String(target))?.(type, product);
    }
  }

  /**
   * Every registered page filters the list again. After a change this reaches the pages beyond the
   * targets that list or listed the product (its season's and its garment type's "all" pages, the
   * pages it moved from or to); a page whose list comes out the same is not redrawn.
   */
  private _tellEveryPage(): void {
    for (const callback of [...this.dataModifyCallbacks.values()]) callback(ProductModifyType.update, undefined);
  }
}
