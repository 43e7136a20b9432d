import { shallowRef } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { whenIdle } from '../../platform/animationFrame/idle';
import type { Product } from '../product';
import { ProductModifyType } from '../productModifyType';
import type { RxCustom } from '../rxCustom';
import { isListed, NO_FILTERS, passesFilters, type SearchFilters } from './searchFilters';
import { MatchTier, SearchIndex } from './searchIndex';

/** Told of each change the wardrobe's one list took in; `product` is absent when the whole list was read again. */
export type ProductChangeListener = (type: ProductModifyType, product: Product | undefined) => void;

/** The wardrobe's one list of items, newest first, and its change stream (the shelf). */
export interface ProductChangeSource {
  readonly products: readonly RxCustom<Product>[];
  /** Returns the function that stops listening. */
  listenToChanges(listener: ProductChangeListener): () => void;
}

/** One search: the typed text, the filters, and whether archived items are wanted. */
export interface SearchRequest {
  text: string;
  filters?: SearchFilters;
  includeArchived?: boolean;
}

/** Items indexed per slice of the first build, each slice in an idle moment: about 25 ms on a slow phone. */
const BUILD_SLICE = 150;

interface Entry {
  holder: RxCustom<Product>;
  /** The item's slot in the index; undefined until the build reaches it. */
  slot: number | undefined;
  /** Deleted while the build had yet to reach it. */
  gone?: boolean;
}

/**
 * The wardrobe's search, kept in step with the shelf's change stream: inserts, changes, deletions, a reload
 * after an import and what other windows did all arrive there. The index is built in idle slices when
 * the search is first wanted, never at start-up; until the build is done, queries answer from the items
 * indexed so far, and `revision` moves whenever the answers may have changed.
 *
 * `query` gives the shelf's own holders, so a grid of results redraws a cell whose item changes.
 */
export class WardrobeSearch implements Controller {
  /** Moves on every change to what queries answer: views run their query again when it does. */
  readonly revision = shallowRef(0);
  /** Whether every item is indexed. */
  readonly isBuilt = shallowRef(false);

  private readonly _index = new SearchIndex();
  /** The source's items in its order, each with its slot. */
  private _entries: Entry[] = [];
  private _stopListening: (() => void) | undefined;
  /** Moves on every reload, so that a build of an earlier list stops. */
  private _generation = 0;
  private readonly _slice: () => Promise<void>;

  constructor(
    private readonly _source: ProductChangeSource,
    options: { slice?: () => Promise<void> } = {},
  ) {
    this._slice = options.slice ?? whenIdle;
  }

  onInit(): void {
    this._stopListening = this._source.listenToChanges((type, product) => this._heard(type, product));
    this._rebuild();
  }

  onClose(): void {
    this._stopListening?.();
    this._generation++;
  }

  /**
   * The listed items that match: with text, those matching every word best first (typed as is before those
   * needing a typo), each tier in the wardrobe's order; without, every item in that order.
   */
  query(request: SearchRequest): RxCustom<Product>[] {
    const filters = request.filters ?? NO_FILTERS;
    const includeArchived = request.includeArchived ?? false;
    const passes = (product: Product) => isListed(product, includeArchived) && passesFilters(product, filters);
    const hits = this._index.search(request.text);
    if (!hits) return this._entries.filter((entry) => passes(entry.holder.value)).map((entry) => entry.holder);
    const exact: RxCustom<Product>[] = [];
    const typo: RxCustom<Product>[] = [];
    for (const { holder, slot } of this._entries) {
      if (slot === undefined) continue;
      const tier = hits(slot);
      if (tier === undefined || !passes(holder.value)) continue;
      (tier === MatchTier.exact ? exact : typo).push(holder);
    }
    return typo.length === 0 ? exact : exact.concat(typo);
  }

  private _heard(type: ProductModifyType, product: Product | undefined): void {
    if (type === ProductModifyType.update || !product) {
      this._rebuild();
      return;
    }
    const at = this._entries.findIndex((entry) => entry.holder.value.identifier === product.identifier);
    if (type === ProductModifyType.delete) {
      if (at >= 0) this._entries.splice(at, 1)[0]!.gone = true;
      this._index.remove(product.identifier);
    } else if (at >= 0) {
      // The source has put the changed item into the holder the entry shares.
      if (this._entries[at]!.slot !== undefined) this._entries[at]!.slot = this._index.set(product);
    } else {
      const holder = this._source.products.find((candidate) => candidate.value.identifier === product.identifier);
      if (!holder) return;
      this._entries.unshift({ holder, slot: this._index.set(product) });
    }
    this._changed();
  }

  /** Takes the source's list as it is now and indexes it slice by slice. */
  private _rebuild(): void {
    const generation = ++this._generation;
    this._index.clear();
    this._entries = this._source.products.map((holder) => ({ holder, slot: undefined }));
    this.isBuilt.value = false;
    this._changed();
    void this._build(generation);
  }

  private async _build(generation: number): Promise<void> {
    const entries = this._entries;
    for (let start = 0; start < entries.length; start += BUILD_SLICE) {
      await this._slice();
      if (generation !== this._generation) return;
      for (const entry of entries.slice(start, start + BUILD_SLICE)) {
        // An entry deleted meanwhile is no longer listed; one changed meanwhile is indexed as it is now.
        if (entry.slot === undefined && !entry.gone) entry.slot = this._index.set(entry.holder.value);
      }
      this._changed();
    }
    this.isBuilt.value = true;
  }

  private _changed(): void {
    this.revision.value++;
  }
}
