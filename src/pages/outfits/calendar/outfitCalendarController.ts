import { computed, ref, shallowRef } from 'vue';
import type { Controller } from '../../../platform/registry/registry';
import { AppContext } from '../../../models/appContext';
import type { Outfit } from '../../../models/outfit';
import { OutfitServiceImp, type OutfitService } from '../../../models/outfitServiceImp';
import type { OutfitWear } from '../../../models/outfitWear';
import { unwearOutfit, wearOutfit } from '../../../models/outfitWearing';
import type { Wear } from '../../../models/wear';
import type { WearService } from '../../../models/wearServiceImp';
import { today } from '../../../utils/date/day';
import { Log } from '../../../utils/log/log';
import { tr } from '../../../utils/local/local';
import { monthWeeks, shiftMonth } from './monthWeeks';

/** One thing worn on a day: an outfit, or an item worn without one. */
type CalendarEntry =
  | { kind: 'outfit'; key: string; picture: string; name: string; wear: OutfitWear }
  | { kind: 'item'; key: string; picture: string; name: string; wear: Wear };

/** What the calendar asks of the user and tells them. */
export interface CalendarUi {
  toast(message: string): void;
  /** The outfit chosen from `outfits`, or undefined when none was. */
  chooseOutfit(outfits: readonly Outfit[]): Promise<Outfit | undefined>;
}

interface CalendarDependencies {
  ui: CalendarUi;
  outfits?: OutfitService;
  wears?: WearService;
  now?: () => number;
  /** 0 when weeks start on Sunday, 1 on Monday. */
  weekStart?: number;
}

/**
 * A month of what was worn: each day's outfits (their collages) and the items worn alone, a day's list to
 * take a wear out of or add a past outfit to. Follows every wear logged or removed while it is open.
 */
export class OutfitCalendarController implements Controller {
  readonly year = ref(0);
  readonly month = ref(0);
  readonly today: number;
  readonly selectedDay = ref<number>();
  /** Day → what was worn, outfits first; replaced whole on each load. */
  readonly entries = shallowRef<ReadonlyMap<number, CalendarEntry[]>>(new Map());
  readonly weeks = computed(() => monthWeeks(this.year.value, this.month.value, this.weekStart));
  readonly selectedEntries = computed(() =>
    this.selectedDay.value === undefined ? [] : (this.entries.value.get(this.selectedDay.value) ?? []),
  );

  private readonly _ui: CalendarUi;
  private readonly _outfits: OutfitService;
  private readonly _wears: WearService;
  private readonly _now: () => number;
  /** 0 when weeks start on Sunday, 1 on Monday. */
  readonly weekStart: number;
  private readonly _stops: (() => void)[] = [];
  /** Counts the loads asked for, so that only the latest one's result is shown. */
  private _loadTicket = 0;

  constructor(dependencies: CalendarDependencies) {
    this._ui = dependencies.ui;
    this._outfits = dependencies.outfits ?? new OutfitServiceImp();
    this._wears = dependencies.wears ?? AppContext.instance.wearService;
    this._now = dependencies.now ?? Date.now;
    this.weekStart = dependencies.weekStart ?? 1;
    this.today = today(this._now());
    const now = new Date(this._now());
    this.year.value = now.getFullYear();
    this.month.value = now.getMonth() + 1;
    this.selectedDay.value = this.today;
  }

  onInit(): void {
    this._stops.push(this._outfits.listen(() => void this.load()));
    this._stops.push(this._wears.listen(() => void this.load()));
    void this.load();
  }

  onClose(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  showMonth(delta: number): void {
    const { year, month } = shiftMonth(this.year.value, this.month.value, delta);
    this.year.value = year;
    this.month.value = month;
    this.selectedDay.value = undefined;
    void this.load();
  }

  select(day: number): void {
    this.selectedDay.value = day;
  }

  /** Reads the month shown: its outfit wears, the item wears, and the outfits and items they name. */
  async load(): Promise<void> {
    const ticket = ++this._loadTicket;
    const days = this.weeks.value.flat().filter((day): day is number => day !== null);
    const [first, last] = [days[0]!, days.at(-1)!];
    try {
      const [outfitWears, itemWears] = await Promise.all([
        this._outfits.wearsBetween(first, last),
        this._wears.wearsBetween(first, last),
      ]);
      const outfitIds = [...new Set(outfitWears.map((wear) => wear.outfitId))];
      const [outfits, products] = await Promise.all([
        Promise.all(outfitIds.map((id) => this._outfits.getOutfit(id))),
        this._outfits.productsByIdentifier(itemWears.map((wear) => wear.productIdentifier)),
      ]);
      const outfitOf = new Map(outfits.flatMap((outfit) => (outfit ? [[outfit.id, outfit] as const] : [])));
      const entries = new Map<number, CalendarEntry[]>();
      const add = (day: number, entry: CalendarEntry) => entries.set(day, [...(entries.get(day) ?? []), entry]);
      const inOutfits = new Map<number, Set<string>>();
      for (const wear of outfitWears) {
        const outfit = outfitOf.get(wear.outfitId);
        if (!outfit) continue;
        add(wear.day, { kind: 'outfit', key: `o${wear.id}`, picture: outfit.imgPath, name: outfit.name || tr('outfitUnnamed'), wear });
        inOutfits.set(wear.day, new Set([...(inOutfits.get(wear.day) ?? []), ...wear.items]));
      }
      for (const wear of itemWears) {
        const product = products.get(wear.productIdentifier);
        if (!product || inOutfits.get(wear.day)?.has(wear.productIdentifier)) continue;
        add(wear.day, { kind: 'item', key: `i${wear.id}`, picture: product.imgPath, name: product.name || tr('itemNamePlaceHolder'), wear });
      }
      if (ticket === this._loadTicket) this.entries.value = entries;
    } catch (error) {
      Log.error(error);
    }
  }

  /** Takes the wear out: an outfit's with its items'. */
  async remove(entry: CalendarEntry): Promise<void> {
    const services = { outfits: this._outfits, wears: this._wears };
    const removed = entry.kind === 'outfit' ? await unwearOutfit(entry.wear, services) : await this._wears.removeWear(entry.wear);
    if (!removed) this._ui.toast(tr('deleteFail'));
  }

  /** Whether a wear can be added on `day`: one that has come, not one ahead. */
  canAddOn(day: number): boolean {
    return day <= this.today;
  }

  /** Logs an outfit the user chooses as worn on the selected day. */
  async addWear(): Promise<void> {
    const day = this.selectedDay.value;
    if (day === undefined || !this.canAddOn(day)) return;
    let outfits: Outfit[];
    try {
      outfits = await this._outfits.getOutfits();
    } catch (error) {
      Log.error(error);
      return this._ui.toast(tr('outfitWearFailed'));
    }
    if (outfits.length === 0) return this._ui.toast(tr('noOutfits'));
    const outfit = await this._ui.chooseOutfit(outfits);
    if (!outfit) return;
    const outcome = await wearOutfit(outfit, day, { outfits: this._outfits, wears: this._wears }, this._now());
    if (outcome === 'alreadyLogged') this._ui.toast(tr('outfitAlreadyLoggedThatDay'));
    else if (outcome === 'failed') this._ui.toast(tr('outfitWearFailed'));
  }
}
