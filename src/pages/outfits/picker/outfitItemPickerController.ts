import { computed, ref, shallowRef } from 'vue';
import type { Controller } from '../../../platform/registry/registry';
import { MAX_OUTFIT_ITEMS } from '../../../models/outfit';
import type { Product } from '../../../models/product';
import type { RxCustom } from '../../../models/rxCustom';
import { Registry } from '../../../platform/registry/registry';
import { Log } from '../../../utils/log/log';
import { trWith } from '../../../utils/local/local';
import { TabController } from '../../shelf/pagingControllers';
import type { WardrobeSearch } from '../../../models/search/wardrobeSearch';
import { belongsToPage, filterHolders } from '../../shelf/shelfFilter';
import { ShelfWrappercontroller } from '../../shelf/shelfWrapperController';

/** The wardrobe's search, loaded when first wanted. */
type SearchLoader = () => Promise<WardrobeSearch>;

const loadWardrobeSearch: SearchLoader = async () => (await import('../../search/wardrobeSearchInstance')).wardrobeSearch();

/** What the picker tells and where it goes. */
interface PickerUi {
  toast(message: string): void;
  /** Closes the picker with the identifiers picked, or with nothing. */
  close(picked?: string[]): void;
}

/**
 * Picking an outfit's items from the shelf's own pages (season × garment type), the picked ones marked, at
 * most `MAX_OUTFIT_ITEMS`, in the order picked.
 */
export class OutfitItemPickerController implements Controller {
  readonly shelf: ShelfWrappercontroller;
  readonly seasonTabs: TabController;
  readonly typeTabs: TabController;
  /** Identifiers, in the order picked; replaced whole on each change. */
  readonly picked = shallowRef<string[]>([]);
  /** What is typed in the search field: the page then lists its items that match, best first. */
  readonly searchText = ref('');
  /** The items of the page of the selected tabs, in the shelf's order, or those matching `searchText`. */
  readonly pageItems = computed<RxCustom<Product>[]>(() => {
    const season = this.shelf.loCategoryList[this._season.value];
    const type = this.shelf.ltCategoryList[this._type.value];
    void this._revision.value;
    if (!season || !type) return [];
    const text = this.searchText.value.trim();
    const search = this._search.value;
    if (text === '' || !search) return filterHolders(this.shelf.products, season, type);
    void search.revision.value;
    return search.query({ text }).filter((holder) => belongsToPage(holder.value, season, type));
  });
  private readonly _search = shallowRef<WardrobeSearch>();
  private readonly _season = ref(0);
  private readonly _type = ref(0);
  /** Moves when the shelf's list changes, which is a plain array. */
  private readonly _revision = ref(0);
  private _stopFollowing: (() => void) | undefined;

  constructor(
    selected: readonly string[],
    private readonly _ui: PickerUi,
    private readonly _loadSearch: SearchLoader = loadWardrobeSearch,
  ) {
    this.shelf = Registry.find(ShelfWrappercontroller);
    this.picked.value = [...selected];
    this.seasonTabs = new TabController(this.shelf.loCategoryList.length);
    this.typeTabs = new TabController(this.shelf.ltCategoryList.length);
  }

  onInit(): void {
    this._stopFollowing = this.shelf.listenToChanges(() => this._revision.value++);
  }

  onClose(): void {
    this._stopFollowing?.();
  }

  /** Takes the typed text; the wardrobe's search is loaded at the first letter. */
  setSearchText(text: string): void {
    this.searchText.value = text;
    if (text.trim() === '' || this._search.value || this._searching) return;
    this._searching = this._loadSearch().then(
      (search) => void (this._search.value = search),
      (error: unknown) => {
        this._searching = undefined;
        Log.error(error);
      },
    );
  }

  private _searching: Promise<void> | undefined;

  /** Tab `index` of row `level` (1 seasons, 2 garment types) was tapped. */
  selectTab(index: number, level: 1 | 2): void {
    (level === 1 ? this._season : this._type).value = index;
  }

  isPicked(product: Product): boolean {
    return this.picked.value.includes(product.identifier);
  }

  /** Picks the item, or puts it back when it was picked; a pick beyond the limit is refused with a word why. */
  toggle(product: Product): void {
    const picked = this.picked.value;
    if (picked.includes(product.identifier)) {
      this.picked.value = picked.filter((identifier) => identifier !== product.identifier);
    } else if (picked.length >= MAX_OUTFIT_ITEMS) {
      this._ui.toast(trWith('outfitTooManyItems', { max: MAX_OUTFIT_ITEMS }));
    } else {
      this.picked.value = [...picked, product.identifier];
    }
  }

  done(): void {
    this._ui.close(this.picked.value);
  }
}
