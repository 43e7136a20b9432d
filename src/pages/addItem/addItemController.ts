import { computed, ref, shallowRef, triggerRef, type ComputedRef, type ShallowRef } from 'vue';
import { calendarOutline, cashOutline, gridOutline, leafOutline, pricetagOutline } from 'ionicons/icons';
import { AppContext } from '../../models/appContext';
import { sortedByIndex, type Category } from '../../models/category';
import { MAX_PRICE, Product } from '../../models/product';
import { isStoredName, MAX_NAME_LENGTH } from '../../models/productBounds';
import type { ProductService } from '../../models/productServiceImp';
import { storeItem } from '../../models/itemSave';
import { RxCustom } from '../../models/rxCustom';
import type { Controller } from '../../platform/registry/registry';
import { Registry } from '../../platform/registry/registry';
import { CCDateUtils } from '../../utils/date/date';
import { removeImageFromSandbox, saveImageToSandbox } from '../../utils/fileIO/fileIo';
import { logFailure } from '../../utils/log/log';
import { failedForRoom } from '../../platform/deviceFull/deviceFull';
import { forgetPhotoCopies } from '../../conponments/cachedImage/photoCopies';
import { currentLocaleTag, tr } from '../../utils/local/local';
import { parseAmount } from '../../utils/amount/amount';
import { DecimalTextInputFormatter } from '../../utils/textField/decimalTextInputFormatter';
import { PageController } from '../shelf/pagingControllers';
import type { ShelfPages } from '../shelf/shelfPages';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import type { EditorUi } from './editorUi';
import type { PhotoSource } from './photoUrl';

/** What the editor reads from the shelf and tells it. */
export interface EditorShelf extends ShelfPages {
  modifyExistProduct(pageIndex: number, product: Product): void;
  deleteProduct(pageIndex: number, product: Product, done: (found: boolean) => void): void;
}

/** Navigation arguments: a freshly picked photograph for a new item, or the shelf's product to edit. */
export interface AddItemArguments {
  image?: File;
  product?: Product;
}

/** The services and views the editor works with; tests hand in fakes. */
interface AddItemDependencies {
  ui: EditorUi;
  productService?: () => ProductService;
  shelf?: () => EditorShelf;
  saveImage?: (file: Blob) => Promise<string>;
  /** Removes a photograph saved for an item that then could not be stored. */
  removeImage?: (name: string) => Promise<void>;
  /** Removes the cached copies of a photograph its item no longer has. */
  forgetPhoto?: (name: string) => Promise<void>;
  /** Whether a save begun at the time given (`performance.now()`) failed for want of room on the device. */
  failedForRoom?: (since: number) => Promise<boolean>;
  now?: () => number;
}

/** One row of the editor's card. */
export interface SectionLabel {
  /** Message key of the row's title; also the id under which the row is redrawn. */
  label: string;
  value: () => string;
  onTap: () => void;
  /** Icon data for the row's leading element. */
  icon: string;
}

const ROW_NAME = 'naitemNameme';
const ROW_CATEGORY = 'category';
const ROW_SEASON = 'season';
export const ROW_PRICE = 'price';
const ROW_DATE = 'purchaseDate';
const PHOTO_ID = 'img';

function shelfController(): EditorShelf {
  // The shelf's hub is registered for the whole process by the shell's initial binding.
  return Registry.find(ShelfWrappercontroller);
}

/** State and actions of the item editor: a working copy of one item, its five fields, save and delete. */
export class AddItemController implements Controller {
  /** The working copy; its fields change in place, each change followed by a redraw of its row. */
  readonly product = new RxCustom<Product>(Product.emptyProduct());
  /** A photograph picked in this editor and not yet stored. */
  image: RxCustom<File> | undefined;
  readonly nameController = ref('');
  readonly priceController = ref('');
  /** The full-screen viewer's page; handed to the viewer each time it opens. */
  readonly galleryController = new PageController(0);
  loCategories: Category[] = [];
  ltCategories: Category[] = [];
  /** Position in the shelf's season list of the season last picked here; 0 ("all") until one is. */
  loSelectedIndex = 0;
  ltSelectedIndex = 0;
  readonly isSaving = ref(false);
  /** Opened for an item that exists; the screen then offers deletion. */
  isModify = false;

  readonly itemNameDisplay: ComputedRef<string>;
  readonly categoryNameDisplay: ComputedRef<string>;
  readonly seasonNameDisplay: ComputedRef<string>;
  readonly itemPriceDisplay: ComputedRef<string>;
  readonly dateDisplay: ComputedRef<string>;
  /** What the photo box shows: the photograph picked here, else the item's stored one. */
  readonly photo: ComputedRef<PhotoSource>;

  /** One signal per redraw id; a render that observed an id is redrawn when its signal is triggered. */
  private readonly _redrawSignals = new Map<string, ShallowRef<undefined>>();
  private readonly _ui: EditorUi;
  private readonly _productService: () => ProductService;
  private readonly _shelf: () => EditorShelf;
  private readonly _saveImage: (file: Blob) => Promise<string>;
  private readonly _removeImage: (name: string) => Promise<void>;
  private readonly _forgetPhoto: (name: string) => Promise<void>;
  private readonly _failedForRoom: (since: number) => Promise<boolean>;
  private readonly _now: () => number;
  private readonly _priceFormatter = new DecimalTextInputFormatter(2);

  constructor(
    private readonly _arguments: AddItemArguments,
    dependencies: AddItemDependencies,
  ) {
    this._ui = dependencies.ui;
    this._productService = dependencies.productService ?? (() => AppContext.instance.productService);
    this._shelf = dependencies.shelf ?? shelfController;
    this._saveImage = dependencies.saveImage ?? saveImageToSandbox;
    this._removeImage = dependencies.removeImage ?? removeImageFromSandbox;
    this._forgetPhoto = dependencies.forgetPhoto ?? ((name) => forgetPhotoCopies(AppContext.instance.documentPath + name));
    this._failedForRoom = dependencies.failedForRoom ?? failedForRoom;
    this._now = dependencies.now ?? Date.now;

    const working = () => this.product.value;
    this.itemNameDisplay = this._display(ROW_NAME, () => working().name || tr('itemNamePlaceHolder'));
    this.categoryNameDisplay = this._display(ROW_CATEGORY, () => working().level2 || tr('selectCategory'));
    this.seasonNameDisplay = this._display(ROW_SEASON, () => working().level1 || tr('selectSeason'));
    this.itemPriceDisplay = this._display(ROW_PRICE, () =>
      working().price === 0 ? tr('itemPricePlaceHolder') : working().price.toFixed(2),
    );
    this.dateDisplay = this._display(ROW_DATE, () =>
      working().date === 0 ? tr('selectDate') : CCDateUtils.timeStampToString(working().date),
    );
    this.photo = computed(() => {
      this.observe(PHOTO_ID);
      const file = this.image?.value;
      return file ? { file } : { path: AppContext.instance.documentPath + working().imgPath };
    });
  }

  onInit(): void {
    const { image, product } = this._arguments;
    this.image = image ? new RxCustom(image) : undefined;
    const working = this.product.value;
    if (!product) {
      const shelf = this._shelf();
      const [season, type] = shelf.pageIndex2Category(shelf.currentPageIndex.value);
      working.level1 = season.title;
      working.level2 = type.title;
    } else {
      this.isModify = true;
      working.copy(product);
    }
    if (working.name !== '') this.nameController.value = working.name;
    if (working.price !== 0) this.priceController.value = working.price.toFixed(2);
    this.queryCategories();
  }

  onClose(): void {
    this.galleryController.dispose();
  }

  queryCategories(): void {
    const shelf = this._shelf();
    this.loCategories = sortedByIndex(shelf.loCategoryList, 1);
    this.ltCategories = sortedByIndex(shelf.ltCategoryList, 2);
  }

  /** Redraws what shows the given ids: a row's label key, or "img" for the photo box. */
  update(ids: readonly string[]): void {
    for (const id of ids) triggerRef(this._redrawSignal(id));
  }

  /** Subscribes the caller's render to redraws of `id`. */
  observe(id: string): void {
    void this._redrawSignal(id).value;
  }

  get sectionLabels(): SectionLabel[] {
    return [
      { label: ROW_NAME, value: () => tr(this.itemNameDisplay.value), onTap: () => void this.itemNameTapped(), icon: pricetagOutline },
      { label: ROW_CATEGORY, value: () => tr(this.categoryNameDisplay.value), onTap: () => void this.catrgoryTapped(), icon: gridOutline },
      { label: ROW_SEASON, value: () => tr(this.seasonNameDisplay.value), onTap: () => void this.seasonTapped(), icon: leafOutline },
      { label: ROW_PRICE, value: () => tr(this.itemPriceDisplay.value), onTap: () => void this.priceTapped(), icon: cashOutline },
      { label: ROW_DATE, value: () => tr(this.dateDisplay.value), onTap: () => void this.purchaseDateTapped(), icon: calendarOutline },
    ];
  }

  itemNameTapped(): Promise<void> {
    return this._ui.textDialog({
      title: tr('enterName'),
      placeholder: tr('enterNamePlaceHolder'),
      text: this.nameController,
      inputMode: 'text',
      maxLength: { length: MAX_NAME_LENGTH, message: tr('nameTooLong') },
      onSubmit: () => {
        if (!isStoredName(this.nameController.value)) return { error: tr('nameTooLong') };
        this.product.value.name = this.nameController.value;
        this.update([ROW_NAME]);
        return true;
      },
    });
  }

  priceTapped(): Promise<void> {
    return this._ui.textDialog({
      title: tr('enterPrice'),
      placeholder: tr('enterPricePlaceHolder'),
      text: this.priceController,
      inputMode: 'decimal',
      formatter: this._priceFormatter,
      onSubmit: () => {
        const price = parseAmount(this.priceController.value);
        if (price === undefined) return false;
        if (price > MAX_PRICE) return { error: tr('priceTooHigh') };
        this.product.value.price = price;
        this.update([ROW_PRICE]);
        return true;
      },
    });
  }

  async seasonTapped(): Promise<void> {
    const picked = await this._ui.pickCategory({
      title: tr('selectCategory'),
      categories: this.loCategories,
      selectedTitle: this.product.value.level1,
    });
    if (!picked) return;
    this.loSelectedIndex = this._shelf().loCategoryList.indexOf(picked.category);
    this.product.value.level1 = picked.category.title;
    this.update([ROW_SEASON]);
  }

  async catrgoryTapped(): Promise<void> {
    const picked = await this._ui.pickCategory({
      title: tr('selectCategory'),
      categories: this.ltCategories,
      selectedTitle: this.product.value.level2,
    });
    if (!picked) return;
    this.ltSelectedIndex = this._shelf().ltCategoryList.indexOf(picked.category);
    this.product.value.level2 = picked.category.title;
    this.update([ROW_CATEGORY]);
  }

  async purchaseDateTapped(): Promise<void> {
    const now = new Date(this._now());
    const { date } = this.product.value;
    const day = await this._ui.pickDate({
      first: new Date(1970, 0, 1),
      last: now,
      initial: date !== 0 ? new Date(date) : now,
      localeTag: currentLocaleTag(),
    });
    if (!day) return;
    // The local midnight that starts the day.
    this.product.value.date = new Date(day.year, day.month - 1, day.day).getTime();
    this.update([ROW_DATE]);
  }

  /** A photograph picked for this item replaces the one shown; nothing picked changes nothing. */
  photoPicked(file: File | undefined): void {
    if (!file) return;
    if (this.image) this.image.value = file;
    else this.image = new RxCustom(file);
    this.update([PHOTO_ID]);
  }

  async saveProduceItem(): Promise<void> {
    // The overlay takes every touch while a save runs; a press that still gets through starts nothing.
    if (this.isSaving.value) return;
    this.isSaving.value = true;
    const started = performance.now();
    const working = this.product.value;
    const image = this.image?.value;
    const storedPhoto = working.imgPath;
    // A photograph that could not be stored is not dropped silently: nothing is saved, and the picked
    // photo stays for another try.
    const result = await storeItem(working, image && { size: image.size, store: () => this._saveImage(image) }, {
      productService: this._productService(),
      removeImage: this._removeImage,
      now: this._now,
    });
    if (!result.saved) {
      if (result.failed === 'changedElsewhere') this._showStored(result.stored);
      else await this._toastFailure(result.failed === 'record' && !result.insertion ? 'modifyProductFail' : 'createProductFail', started);
      this.isSaving.value = false;
      return;
    }
    this.isSaving.value = false;
    if (storedPhoto !== '' && working.imgPath !== storedPhoto) this._letPhotoGo(storedPhoto);
    const shelf = this._shelf();
    if (result.insertion) {
      shelf.insertNewProduct(this._extraPage(shelf), working);
      this._ui.toast(tr('createProductSuccess'));
    } else {
      shelf.modifyExistProduct(this._extraPage(shelf), working);
      this._ui.toast(tr('modifyProductSuccess'));
    }
    this._ui.back();
  }

  async deleteProductItem(): Promise<void> {
    const working = this.product.value;
    if (!(await this._productService().removeProduct(working.id))) {
      this._ui.toast(tr('deleteFail'));
      return;
    }
    if (working.imgPath !== '') this._letPhotoGo(working.imgPath);
    const shelf = this._shelf();
    shelf.deleteProduct(this._extraPage(shelf), working, (found) => {
      if (found) {
        this._ui.toast(tr('deleteSuccess'));
        this._ui.back();
      } else {
        this._ui.toast(tr('deleteFail'));
      }
    });
  }

  /** Says that a save begun at `started` failed, and that the device is full when that is why. */
  private async _toastFailure(key: string, started: number): Promise<void> {
    this._ui.toast(tr((await this._failedForRoom(started)) ? 'deviceFull' : key));
  }

  /** The photograph's file goes at the next start's tidy-up; its copies go now. */
  private _letPhotoGo(name: string): void {
    void logFailure(this._forgetPhoto(name));
  }

  /** Another window changed the item meanwhile: the editor drops this edit and shows what is stored. */
  private _showStored(stored: Product): void {
    this.product.value.copy(stored);
    this.image = undefined;
    this.nameController.value = stored.name;
    this.priceController.value = stored.price !== 0 ? stored.price.toFixed(2) : '';
    // Every row shown redraws, the attribute rows included.
    for (const signal of this._redrawSignals.values()) triggerRef(signal);
    this._ui.toast(tr('changedInAnotherWindow'));
  }

  /** The page of the season and garment type picked in this editor: one more page for the shelf to tell. */
  private _extraPage(shelf: EditorShelf): number {
    return this.loSelectedIndex * shelf.ltCategoryList.length + this.ltSelectedIndex;
  }

  private _redrawSignal(id: string): ShallowRef<undefined> {
    let signal = this._redrawSignals.get(id);
    if (!signal) this._redrawSignals.set(id, (signal = shallowRef(undefined)));
    return signal;
  }

  private _display(id: string, text: () => string): ComputedRef<string> {
    return computed(() => {
      this.observe(id);
      return text();
    });
  }
}
