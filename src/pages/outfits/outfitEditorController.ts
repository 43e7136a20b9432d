import { ref, shallowRef } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { Registry } from '../../platform/registry/registry';
import { ALL_TITLE, type Category } from '../../models/category';
import { MAX_OUTFIT_ITEMS, Outfit } from '../../models/outfit';
import { OutfitServiceImp, type OutfitService } from '../../models/outfitServiceImp';
import type { Product } from '../../models/product';
import { Log } from '../../utils/log/log';
import { tr, trWith } from '../../utils/local/local';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import { collageOf, removeOutfit, storeOutfit } from './outfitPictures';

/** What the editor leaves with: "deleted" when the outfit is gone, so that its page goes too. */
export type EditorOutcome = 'saved' | 'deleted' | undefined;

/** The dialogs, messages and navigation the outfit editor drives. */
export interface OutfitEditorUi {
  toast(message: string): void;
  /** The items picked (identifiers in order), or undefined when the picker was left without them. */
  pickItems(selected: readonly string[]): Promise<string[] | undefined>;
  /** Asks before deleting; true to delete. */
  confirmDelete(): Promise<boolean>;
  /** Asks before the changes made are dropped by leaving; true to leave. */
  confirmDiscard(): Promise<boolean>;
  /** Closes the editor's own page. */
  back(outcome: EditorOutcome): void;
}

interface OutfitEditorDependencies {
  ui: OutfitEditorUi;
  service?: OutfitService;
  /** Makes the collage of the items, in their order. */
  collage?: (products: readonly Product[]) => Promise<Blob>;
  now?: () => number;
}

/**
 * Creating or editing one outfit: its items (1 to `MAX_OUTFIT_ITEMS`, picked from the shelf), an optional name
 * and season, and the collage laid out from the items, shown as a preview and saved as the outfit's picture.
 */
export class OutfitEditorController implements Controller {
  readonly isModify: boolean;
  /** The picked items, in order; replaced whole on each change. */
  readonly items = shallowRef<Product[]>([]);
  readonly name = ref('');
  /** The season's title; "" for none. */
  readonly season = ref('');
  /** The collage of `items` as they are now; undefined while it is made or when there are none. */
  readonly preview = shallowRef<Blob | undefined>();
  readonly isSaving = ref(false);
  /** The seasons offered, "all" left out (choosing none stands for it). */
  readonly seasons: Category[];

  private readonly _outfit: Outfit;
  private readonly _ui: OutfitEditorUi;
  private readonly _service: OutfitService;
  private readonly _collage: (products: readonly Product[]) => Promise<Blob>;
  private readonly _now: () => number;
  /** The identifiers last picked, once the picker has given any. */
  private readonly _picked = shallowRef<readonly string[]>();
  /** Saved or deleted: nothing is left to lose by leaving. */
  private _settled = false;
  /** Counts the previews asked for, so that only the latest is shown. */
  private _previewTicket = 0;
  private _previewing: Promise<void> = Promise.resolve();

  constructor(outfit: Outfit | undefined, dependencies: OutfitEditorDependencies) {
    this.isModify = outfit !== undefined && outfit.id !== 0;
    this._outfit = new Outfit(outfit);
    this._ui = dependencies.ui;
    this._service = dependencies.service ?? new OutfitServiceImp();
    this._collage = dependencies.collage ?? collageOf;
    this._now = dependencies.now ?? Date.now;
    this.name.value = this._outfit.name;
    this.season.value = this._outfit.level1;
    const shelf = Registry.find(ShelfWrappercontroller);
    this.seasons = shelf.loCategoryList.filter((category) => category.title !== ALL_TITLE);
  }

  onInit(): void {
    if (this._outfit.items.length > 0) void this._loadItems();
  }

  private async _loadItems(): Promise<void> {
    try {
      const stored = await this._service.productsByIdentifier(this._outfit.items);
      this._setItems(this._outfit.items.flatMap((identifier) => stored.get(identifier) ?? []));
    } catch (error) {
      Log.error(error);
    }
  }

  /** Opens the picker on the items picked so far and takes what comes back. */
  async chooseItems(): Promise<void> {
    const picked = await this._ui.pickItems(this.items.value.map((product) => product.identifier));
    if (!picked) return;
    this._picked.value = picked;
    const known = new Map(this.items.value.map((product) => [product.identifier, product]));
    for (const holder of Registry.find(ShelfWrappercontroller).products) known.set(holder.value.identifier, holder.value);
    const missing = picked.filter((identifier) => !known.has(identifier));
    if (missing.length > 0) for (const [identifier, product] of await this._service.productsByIdentifier(missing)) known.set(identifier, product);
    this._setItems(picked.flatMap((identifier) => known.get(identifier) ?? []));
  }

  /** Whether leaving now would drop a change of the items, the name or the season. */
  get hasUnsavedChanges(): boolean {
    if (this._settled) return false;
    const picked = this._picked.value;
    const itemsChanged = picked !== undefined && picked.join('\n') !== this._outfit.items.join('\n');
    return itemsChanged || this.name.value.trim() !== this._outfit.name || this.season.value !== this._outfit.level1;
  }

  /** Whether the editor may be left now: at once, unless changes would be dropped, which the user is asked about. */
  async mayLeave(): Promise<boolean> {
    return !this.hasUnsavedChanges || this._ui.confirmDiscard();
  }

  /** Picks the season with this title, or none for "". */
  chooseSeason(title: string): void {
    this.season.value = title;
  }

  private _setItems(items: Product[]): void {
    this.items.value = items;
    this._refreshPreview();
  }

  private _refreshPreview(): void {
    const ticket = ++this._previewTicket;
    this.preview.value = undefined;
    const items = this.items.value;
    if (items.length === 0) return;
    this._previewing = this._collage(items).then(
      (collage) => {
        if (ticket === this._previewTicket) this.preview.value = collage;
      },
      (error: unknown) => Log.error(error),
    );
  }

  /** Stores the outfit with its collage and closes the editor; a failure says so and keeps it open. */
  async save(): Promise<void> {
    const items = this.items.value;
    if (items.length === 0) return this._ui.toast(tr('outfitNeedsItems'));
    if (items.length > MAX_OUTFIT_ITEMS) return this._ui.toast(trWith('outfitTooManyItems', { max: MAX_OUTFIT_ITEMS }));
    this.isSaving.value = true;
    try {
      await this._previewing;
      const collage = this.preview.value ?? (await this._collage(items));
      const outfit = new Outfit({
        ...this._outfit,
        name: this.name.value.trim(),
        level1: this.season.value,
        items: items.map((product) => product.identifier),
        createAt: this._outfit.createAt || this._now(),
      });
      await storeOutfit(outfit, this._service, collage);
    } catch (error) {
      Log.error(error);
      this.isSaving.value = false;
      return this._ui.toast(tr('outfitSaveFailed'));
    }
    this.isSaving.value = false;
    this._settled = true;
    this._ui.toast(tr('outfitSaved'));
    this._ui.back('saved');
  }

  /** Deletes the outfit once the user has confirmed it; its items stay in the wardrobe. */
  async deleteOutfit(): Promise<void> {
    if (!this.isModify || !(await this._ui.confirmDelete())) return;
    let removed = false;
    try {
      removed = await removeOutfit(this._outfit, this._service);
    } catch (error) {
      Log.error(error);
    }
    if (!removed) return this._ui.toast(tr('deleteFail'));
    this._settled = true;
    this._ui.toast(tr('outfitDeleted'));
    this._ui.back('deleted');
  }
}
