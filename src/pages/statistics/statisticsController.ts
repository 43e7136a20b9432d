import { shallowRef } from 'vue';
import { AppContext } from '../../models/appContext';
import { ALL_TITLE, type Category } from '../../models/category';
import type { Product } from '../../models/product';
import { ProductModifyType } from '../../models/productModifyType';
import type { WearService } from '../../models/wearServiceImp';
import type { Controller } from '../../platform/registry/registry';
import { Registry } from '../../platform/registry/registry';
import { Log } from '../../utils/log/log';
import { markTimeline } from '../../utils/log/startupTiming';
import type { DataModifyCallback } from '../shelf/shelfWrapperController';
import { ShelfWrappercontroller } from '../shelf/shelfWrapperController';
import type { WearTally } from '../../models/wearTally';
import { computeStatistics, type StatisticsFigures } from './statisticsFigures';

/** What the statistics read from the shelf: every item, archived ones included, and its changes. */
interface StatisticsShelf {
  readonly products: readonly { readonly value: Product }[];
  readonly loCategoryList: readonly Category[];
  readonly ltCategoryList: readonly Category[];
  listenToChanges(listener: DataModifyCallback): () => void;
}

interface StatisticsDependencies {
  shelf?: () => StatisticsShelf;
  wearService?: () => WearService;
  now?: () => number;
}

/** How many items each of the page's lists shows. */
const LIST_LENGTH = 5;

const titles = (categories: readonly Category[]) =>
  categories.filter((category) => category.title !== ALL_TITLE).map((category) => category.title);

/**
 * The statistics page's figures. The items are the shelf's own list and the wears the wear log's
 * tallies, both held in memory and kept current; the shelf's change stream and the wear log's changes
 * tell when to compute again.
 */
export class StatisticsController implements Controller {
  readonly figures = shallowRef<StatisticsFigures | undefined>();
  readonly loadError = shallowRef<Error | undefined>();

  private readonly _shelf: () => StatisticsShelf;
  private readonly _wearService: () => WearService;
  private readonly _now: () => number;
  private _tallies: ReadonlyMap<string, WearTally> | undefined;
  private _loading: Promise<void> | undefined;
  private readonly _stops: (() => void)[] = [];

  constructor(dependencies: StatisticsDependencies = {}) {
    this._shelf = dependencies.shelf ?? (() => Registry.find(ShelfWrappercontroller));
    this._wearService = dependencies.wearService ?? (() => AppContext.instance.wearService);
    this._now = dependencies.now ?? Date.now;
  }

  onInit(): void {
    this._stops.push(
      this._shelf().listenToChanges((type) => {
        // A list loaded again (a restored backup) may come with wears of its own.
        if (type === ProductModifyType.update) void this.load();
        else this._compute();
      }),
      // The tallies have taken the change by now.
      this._wearService().listen(() => void this.load()),
    );
    void this.load();
  }

  onClose(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  /** Takes the wear tallies and computes the figures; a call while that runs joins it. */
  load(): Promise<void> {
    return (this._loading ??= this._load().finally(() => (this._loading = undefined)));
  }

  private async _load(): Promise<void> {
    this.loadError.value = undefined;
    try {
      this._tallies = await this._wearService().wearTallies();
    } catch (error) {
      Log.error(error);
      this.loadError.value = error instanceof Error ? error : new Error(String(error));
      return;
    }
    this._compute();
  }

  private _compute(): void {
    if (!this._tallies) return;
    const shelf = this._shelf();
    this.figures.value = computeStatistics(
      shelf.products.map((holder) => holder.value),
      this._tallies,
      this._now(),
      { seasons: titles(shelf.loCategoryList), types: titles(shelf.ltCategoryList), listLength: LIST_LENGTH },
    );
    markTimeline('statistics:figures-ready');
  }
}
