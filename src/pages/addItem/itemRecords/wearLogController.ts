import { computed, shallowRef } from 'vue';
import { AppContext } from '../../../models/appContext';
import type { Wear } from '../../../models/wear';
import type { WearService } from '../../../models/wearServiceImp';
import type { Controller } from '../../../platform/registry/registry';
import { formatAmount } from '../../../utils/amount/amount';
import { dayOf, today } from '../../../utils/date/day';
import { currentLocaleTag, tr, trWith } from '../../../utils/local/local';
import { Log } from '../../../utils/log/log';
import type { EditorUi } from '../editorUi';

interface WearLogDependencies {
  ui: Pick<EditorUi, 'pickDate' | 'toast'>;
  wearService?: () => WearService;
  now?: () => number;
}

/** The wear log of one stored item in its editor: its wears, logging today or a past day, removing one. */
export class WearLogController implements Controller {
  /** Latest day first. */
  readonly wears = shallowRef<Wear[]>([]);
  readonly count = computed(() => this.wears.value.length);
  /** The last day worn, or undefined when never worn. */
  readonly lastDay = computed(() => this.wears.value[0]?.day);

  private readonly _ui: WearLogDependencies['ui'];
  private readonly _wearService: () => WearService;
  private readonly _now: () => number;
  private _stop: (() => void) | undefined;

  constructor(
    private readonly _productIdentifier: string,
    dependencies: WearLogDependencies,
  ) {
    this._ui = dependencies.ui;
    this._wearService = dependencies.wearService ?? (() => AppContext.instance.wearService);
    this._now = dependencies.now ?? Date.now;
  }

  onInit(): void {
    // Every change of this item's wears, made here, in an outfit or in another window, is read again.
    this._stop = this._wearService().listen(({ productIdentifiers }) => {
      if (productIdentifiers.includes(this._productIdentifier)) void this.reload();
    });
    void this.reload();
  }

  onClose(): void {
    this._stop?.();
  }

  async reload(): Promise<void> {
    try {
      this.wears.value = await this._wearService().wearsOfProduct(this._productIdentifier);
    } catch (error) {
      // The log keeps what it showed; the next change or opening reads it again.
      Log.error(error);
    }
  }

  /** "12.34 per wear" for an item of that price, or undefined without a price or a wear. */
  costPerWear(price: number): string | undefined {
    const count = this.count.value;
    if (price <= 0 || count === 0) return undefined;
    return trWith('costPerWear', { amount: formatAmount(price / count, currentLocaleTag()) });
  }

  wornToday(): Promise<void> {
    return this._log(today(this._now()));
  }

  /** A day from the date picker, today at the latest. */
  async addPastDay(): Promise<void> {
    const now = new Date(this._now());
    const picked = await this._ui.pickDate({
      first: new Date(1970, 0, 1),
      last: now,
      initial: now,
      localeTag: currentLocaleTag(),
    });
    if (picked) await this._log(dayOf(new Date(picked.year, picked.month - 1, picked.day).getTime()));
  }

  async removeWear(wear: Wear): Promise<void> {
    if (!(await this._wearService().removeWear(wear))) this._ui.toast(tr('wearRemoveFailed'));
  }

  private async _log(day: number): Promise<void> {
    // The picker ends at today, but a clock set back while it was open could still hand over a later day.
    if (day > today(this._now())) {
      this._ui.toast(tr('wearInFuture'));
      return;
    }
    const recorded = await this._wearService().recordWear(this._productIdentifier, day);
    if (!recorded) this._ui.toast(tr('wearFailed'));
    else if (!recorded.added) this._ui.toast(tr(day === today(this._now()) ? 'wearAlreadyToday' : 'wearAlreadyThatDay'));
  }
}
