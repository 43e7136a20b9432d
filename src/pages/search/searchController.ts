import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import type { Category } from '../../models/category';
import { ITEM_COLOURS, type ItemColour } from '../../models/itemColour';
import type { Product } from '../../models/product';
import type { RxCustom } from '../../models/rxCustom';
import { hasFilters, NO_FILTERS, type SearchFilters } from '../../models/search/searchFilters';
import type { SearchRequest, WardrobeSearch } from '../../models/search/wardrobeSearch';
import type { Controller } from '../../platform/registry/registry';
import { parseAmount } from '../../utils/amount/amount';

/** The filters that are lists of choices. */
export type ChoiceFilter = 'seasons' | 'types' | 'colours';

/** What the search page reads of the shelf: its categories, "all" first in each level. */
interface SearchShelf {
  readonly loCategoryList: readonly Category[];
  readonly ltCategoryList: readonly Category[];
}

/** A day typed as "yyyy-mm-dd" → the local midnight that starts it, or with `end` the last moment of it. */
export function dayBound(text: string, end = false): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + (end ? 1 : 0));
  return Number.isNaN(day.getTime()) ? undefined : day.getTime() - (end ? 1 : 0);
}

/**
 * A price typed in a bound field; undefined for the empty text or anything that is not an amount. Commas
 * are dropped, as the editor's price field drops them, so "1,200" bounds at the amount it stores.
 */
export function priceBound(text: string): number | undefined {
  return parseAmount(text.trim().replaceAll(',', ''));
}

/** What a range's message under its fields says: a bound that is not used, or bounds that exclude everything. */
export type RangeNotice = 'priceBoundUnused' | 'priceRangeReversed' | 'dateRangeReversed';

/** The message for a range's bounds as read, or undefined when both can be used as they stand. */
function rangeNotice(from: number | undefined, to: number | undefined, reversed: RangeNotice): RangeNotice | undefined {
  return from !== undefined && to !== undefined && from > to ? reversed : undefined;
}

/**
 * State and actions of the search page: the typed text and the filters, and the results the wardrobe's
 * search gives for them, run again on every keystroke and on every change to the wardrobe.
 */
export class SearchController implements Controller {
  readonly text = ref('');
  readonly seasons = shallowRef<readonly string[]>([]);
  readonly types = shallowRef<readonly string[]>([]);
  readonly colours = shallowRef<readonly string[]>([]);
  /** The four bounds as typed. */
  readonly priceFrom = ref('');
  readonly priceTo = ref('');
  readonly dateFrom = ref('');
  readonly dateTo = ref('');
  readonly includeArchived = ref(false);
  /** Whether the filters are unfolded under the field. */
  readonly showFilters = ref(false);

  readonly filters: ComputedRef<SearchFilters>;
  readonly results: ComputedRef<RxCustom<Product>[]>;
  /** Whether anything narrows the list, so that "clear" has something to do. */
  readonly isNarrowed: ComputedRef<boolean>;
  /** Whether every item is indexed: until then an empty answer may only mean "not yet". */
  readonly isBuilt: ComputedRef<boolean>;
  /** Which price bound was typed but is not an amount, and so is left out of the search. */
  readonly priceFromUnused: ComputedRef<boolean>;
  readonly priceToUnused: ComputedRef<boolean>;
  /** What stands under each range's fields, so that no bound is left out, or empties the list, unseen. */
  readonly priceNotice: ComputedRef<RangeNotice | undefined>;
  readonly dateNotice: ComputedRef<RangeNotice | undefined>;

  /** The wardrobe's search, taken (and so first built) when the page's controller starts. */
  private readonly _wardrobeSearch = shallowRef<WardrobeSearch>();

  constructor(
    private readonly _openSearch: () => WardrobeSearch,
    private readonly _shelf: SearchShelf,
  ) {
    this.filters = computed(() => ({
      seasons: this.seasons.value,
      types: this.types.value,
      colours: this.colours.value,
      priceFrom: priceBound(this.priceFrom.value),
      priceTo: priceBound(this.priceTo.value),
      dateFrom: dayBound(this.dateFrom.value),
      dateTo: dayBound(this.dateTo.value, true),
    }));
    this.results = computed(() => {
      const search = this._wardrobeSearch.value;
      if (!search) return [];
      void search.revision.value;
      const request: SearchRequest = {
        text: this.text.value,
        filters: this.filters.value,
        includeArchived: this.includeArchived.value,
      };
      return search.query(request);
    });
    const unused = (text: string) => text.trim() !== '' && priceBound(text) === undefined;
    this.priceFromUnused = computed(() => unused(this.priceFrom.value));
    this.priceToUnused = computed(() => unused(this.priceTo.value));
    this.priceNotice = computed(() =>
      this.priceFromUnused.value || this.priceToUnused.value
        ? 'priceBoundUnused'
        : rangeNotice(this.filters.value.priceFrom, this.filters.value.priceTo, 'priceRangeReversed'),
    );
    this.dateNotice = computed(() => rangeNotice(this.filters.value.dateFrom, this.filters.value.dateTo, 'dateRangeReversed'));
    this.isBuilt = computed(() => this._wardrobeSearch.value?.isBuilt.value ?? false);
    this.isNarrowed = computed(
      () =>
        this.text.value.trim() !== '' ||
        hasFilters(this.filters.value) ||
        this.includeArchived.value ||
        this.priceFromUnused.value ||
        this.priceToUnused.value,
    );
  }

  onInit(): void {
    this._wardrobeSearch.value = this._openSearch();
  }

  /** Seasons to filter by, in the shelf's order, without "all". */
  get seasonChoices(): readonly Category[] {
    return this._shelf.loCategoryList.filter((category) => category.title !== 'all');
  }

  get typeChoices(): readonly Category[] {
    return this._shelf.ltCategoryList.filter((category) => category.title !== 'all');
  }

  get colourChoices(): readonly ItemColour[] {
    return ITEM_COLOURS;
  }

  isChosen(filter: ChoiceFilter, value: string): boolean {
    return this[filter].value.includes(value);
  }

  /** Adds the value to a list filter, or takes it out again. */
  toggle(filter: ChoiceFilter, value: string): void {
    const chosen = this[filter].value;
    this[filter].value = chosen.includes(value) ? chosen.filter((other) => other !== value) : [...chosen, value];
  }

  /** Text and filters gone: everything is listed again. */
  clear(): void {
    this.text.value = '';
    this.seasons.value = NO_FILTERS.seasons;
    this.types.value = NO_FILTERS.types;
    this.colours.value = NO_FILTERS.colours;
    this.priceFrom.value = '';
    this.priceTo.value = '';
    this.dateFrom.value = '';
    this.dateTo.value = '';
    this.includeArchived.value = false;
  }
}
