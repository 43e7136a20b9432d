/*
 * Holds the reactive state of one outfit's page and keeps it current while the page is open. On
 * init it subscribes to outfit changes and to shelf changes, then loads the items and wear count
 * from the store. Later events either patch that state in place or, when the outfit itself was
 * saved, load it again. Navigation and messages go through the injected interface, and closing the
 * page ends both subscriptions.
 */
import { ref, shallowRef } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { Registry } from '../../platform/registry/registry';
import { AppContext } from '../../models/appContext';
import type { Outfit } from '../../models/outfit';
import type { OutfitChange } from '../../models/outfitChanges';
import { OutfitServiceImp, type OutfitService } from '../../models/outfitServiceImp';
import { wearOutfit } from '../../models/outfitWearing';
import type { Product } from '../../models/product';
import { ProductModifyType } from '../../models/productModifyType';
import type { WearService } from '../../models/wearServiceImp';
import { today } from '../../utils/date/day';
import { Log } from '../../utils/log/log';
import { tr } from '../../utils/local/local';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import type { EditorOutcome } from './outfitEditorController';

/** The messages and navigation the outfit's page drives. */
export interface OutfitPageUi {
  toast(message: string): void;
  /** Opens the outfit's editor; resolves with how it was left. */
  edit(outfit: Outfit): Promise<EditorOutcome>;
  openItem(product: Product): void;
  /** Closes this page. */
  close(): void;
}

interface OutfitPageDependencies {
  ui: OutfitPageUi;
  outfits?: OutfitService;
  wears?: WearService;
  now?: () => number;
}

/** One outfit: its items in order (archived ones marked), how often it was worn, and wearing it today. */
export class OutfitPageController implements Controller {
  /**
   * Replaced whole when a save arrives, since a shallowRef does not notice changes inside the
   * object.
   */
  readonly outfit = shallowRef<Outfit>();
  /** The outfit's stored items, in its order. */
  readonly items = shallowRef<Product[]>([]);
  readonly loaded = ref(false);
  readonly wearCount = ref(0);
  readonly isWearing = ref(false);
  private readonly _ui: OutfitPageUi;
  private readonly _outfits: OutfitService;
  private readonly _wears: WearService;
  private readonly _now: () => number;
  /**
   * The functions that end the subscriptions made in onInit.
   */
  private readonly _stops: (() => void)[] = [];

  constructor(outfit: Outfit, dependencies: OutfitPageDependencies) {
    this.outfit.value = outfit;
    this._ui = dependencies.ui;
    this._outfits = dependencies.outfits ?? new OutfitServiceImp();
    this._wears = dependencies.wears ?? AppContext.instance.wearService;
    // Kept as a function, not a value, so that each use reads the time of that moment.
    this._now = dependencies.now ?? Date.now;
  }

  onInit(): void {
    this._stops.push(this._outfits.listen((change) => this._followOutfit(change)));
    this._stops.push(
      Registry.find(ShelfWrappercontroller).listenToChanges((type, product) => {
        // A deleted item leaves the outfit in the store too; its page need not wait for that.
        if (type === ProductModifyType.delete && product) {
          this.items.value = this.items.value.filter((item) => item.identifier !== product.identifier);
        } else if (type === ProductModifyType.modify && product) {
          // Builds a new array because changing an element in place would not trigger the
          // shallowRef; position and length stay the same.
          this.items.value = this.items.value.map((item) => (item.identifier === product.identifier ? product : item));
        }
      }),
    );
    void this._load();
  }

  onClose(): void {
    // Taking the functions out with splice leaves the list empty, so a second close calls nothing
    // twice.
    for (const stop of this._stops.splice(0)) stop();
  }

  private async _load(): Promise<void> {
    const outfit = this.outfit.value!;
    try {
      const [stored, wears] = await Promise.all([
        this._outfits.productsByIdentifier(outfit.items),
        this._outfits.wearsOfOutfit(outfit.id),
      ]);
      // Follows the outfit's order and drops identifiers the store did not return: for a, b, c
      // with b missing, the page shows a, c.
      this.items.value = outfit.items.flatMap((identifier) => stored.get(identifier) ?? []);
      this.wearCount.value = wears.length;
    } catch (error) {
      Log.error(error);
    }
    // Set after a failure too, so the page stops waiting; items and count then keep the values
    // they had.
    this.loaded.value = true;
  }

  private _followOutfit(change: OutfitChange): void {
    const id = this.outfit.value?.id;
    if (change.type === 'saved' && change.outfit.id === id) {
      this.outfit.value = change.outfit;
      // The saved outfit may hold other items, so they are read again from the new value set just
      // above.
      void this._load();
    } else if ((change.type === 'worn' || change.type === 'unworn') && change.wear.outfitId === id) {
      // Adjusts the count without reading the store: 3 becomes 4 on a wear and 3 again when it is
      // taken back.
      this.wearCount.value += change.type === 'worn' ? 1 : -1;
    } else if (change.type === 'removed' && change.id === id) {
      this._ui.close();
    }
  }

  isArchived(product: Product): boolean {
    // Zero stands for an item that is not archived; every other reason counts as archived.
    return product.archiveReason !== 0;
  }

  /** Logs the outfit and its items as worn today; a second time the same day says it is logged already. */
  async wearToday(): Promise<void> {
    const outfit = this.outfit.value;
    // Ignores a second tap while the first is still being stored; the flag is set before the await
    // for that reason.
    if (!outfit || this.isWearing.value) return;
    this.isWearing.value = true;
    const outcome = await wearOutfit(outfit, today(this._now()), { outfits: this._outfits, wears: this._wears }, this._now());
    this.isWearing.value = false;
    // The literal types let the compiler check that each outcome has a message key.
    const messages = { logged: 'outfitWornLogged', alreadyLogged: 'outfitAlreadyLogged', failed: 'outfitWearFailed' } as const;
    this._ui.toast(tr(messages[outcome]));
  }

  async edit(): Promise<void> {
    const outfit = this.outfit.value;
    if (outfit && (await this._ui.edit(outfit)) === 'deleted') this._ui.close();
  }

  openItem(product: Product): void {
    this._ui.openItem(product);
  }
}
