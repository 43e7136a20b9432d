// The figures of the statistics page, from the items and a tally of their wears (models/wearTally). Pure, so that the
// page, its tests and the benchmark compute them the same way.
import { isArchived } from '../../models/archiveReason';
import type { Product } from '../../models/product';
import type { WearTally } from '../../models/wearTally';
import { dayOf } from '../../utils/date/day';

/** An item in one of the page's lists. */
export interface ItemFigure {
  product: Product;
  wears: number;
  /** Undefined when never worn. */
  lastDay?: number;
  /** Price ÷ wears; undefined for an item without a price or without wears. */
  costPerWear?: number;
}

/** Money spent on, and the number of, the items of one season, garment type, month or year. */
export interface SpendingBucket {
  /** A category title ("" for none), "yyyy-MM" or "yyyy". */
  key: string;
  amount: number;
  items: number;
}

export interface StatisticsFigures {
  /** Every item, archived ones included. */
  itemCount: number;
  archivedCount: number;
  /** The prices of every item, archived ones included. */
  totalSpent: number;
  bySeason: SpendingBucket[];
  byType: SpendingBucket[];
  /** The last 12 months, oldest first, the current one last. */
  byMonth: SpendingBucket[];
  /** From the earliest year an item was bought to this one. */
  byYear: SpendingBucket[];
  /** Lowest cost per wear first; items on the shelf only. */
  bestValue: ItemFigure[];
  /** Fewest wears first; items on the shelf only. */
  leastWorn: ItemFigure[];
  /** Owned for more than 90 days and not worn in the last 90, longest unworn first; items on the shelf only. */
  idle: ItemFigure[];
  /** All idle items, of which `idle` holds the first. */
  idleCount: number;
}

interface FigureOptions {
  /** Season and garment-type titles in shelf order, without "all". */
  seasons: readonly string[];
  types: readonly string[];
  /** The length of each item list. */
  listLength: number;
}

/** Days without a wear after which an item counts as idle. */
const IDLE_DAYS = 90;

/** When the item joined the wardrobe: its purchase date, or the day it was added when none was entered. */
function ownedSince(product: Product): number {
  return product.date !== 0 ? product.date : product.createAt;
}

function monthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

function bucketsOf(keys: readonly string[]): Map<string, SpendingBucket> {
  return new Map(keys.map((key) => [key, { key, amount: 0, items: 0 }]));
}

function add(buckets: Map<string, SpendingBucket>, key: string, amount: number, addMissing: boolean): void {
  let bucket = buckets.get(key);
  if (!bucket) {
    if (!addMissing) return;
    buckets.set(key, (bucket = { key, amount: 0, items: 0 }));
  }
  bucket.amount += amount;
  bucket.items++;
}

/** The 12 months up to and including the one of `now`, oldest first. */
function lastTwelveMonths(now: number): string[] {
  const today = new Date(now);
  return Array.from({ length: 12 }, (_, back) => monthKey(new Date(today.getFullYear(), today.getMonth() - 11 + back, 1)));
}

export function computeStatistics(
  products: readonly Product[],
  tallies: ReadonlyMap<string, WearTally>,
  now: number,
  options: FigureOptions,
): StatisticsFigures {
  const today = dayOf(now);
  const idleBefore = today - IDLE_DAYS;
  const seasons = bucketsOf(options.seasons);
  const types = bucketsOf(options.types);
  const months = bucketsOf(lastTwelveMonths(now));
  const years = new Map<string, SpendingBucket>();
  const onShelf: ItemFigure[] = [];
  const idle: { figure: ItemFigure; owned: number }[] = [];
  let totalSpent = 0;
  let archivedCount = 0;
  let firstYear = new Date(now).getFullYear();

  for (const product of products) {
    const price = product.price;
    totalSpent += price;
    // Items filed under a title no category has go with those filed under none.
    add(seasons, seasons.has(product.level1) ? product.level1 : '', price, true);
    add(types, types.has(product.level2) ? product.level2 : '', price, true);
    const owned = ownedSince(product);
    if (owned !== 0) {
      const bought = new Date(owned);
      add(months, monthKey(bought), price, false);
      add(years, String(bought.getFullYear()), price, true);
      firstYear = Math.min(firstYear, bought.getFullYear());
    }
    if (isArchived(product)) {
      archivedCount++;
      continue;
    }
    const tally = tallies.get(product.identifier);
    const wears = tally?.count ?? 0;
    const figure: ItemFigure = {
      product,
      wears,
      lastDay: tally?.lastDay,
      costPerWear: price > 0 && wears > 0 ? price / wears : undefined,
    };
    onShelf.push(figure);
    const ownedDay = owned !== 0 ? dayOf(owned) : today;
    if (ownedDay < idleBefore && (tally === undefined || tally.lastDay < idleBefore)) idle.push({ figure, owned: ownedDay });
  }

  const byYear: SpendingBucket[] = [];
  for (let year = firstYear; year <= new Date(now).getFullYear(); year++) {
    byYear.push(years.get(String(year)) ?? { key: String(year), amount: 0, items: 0 });
  }
  const { listLength } = options;
  const owned = (figure: ItemFigure) => ownedSince(figure.product);
  idle.sort((a, b) => (a.figure.lastDay ?? -Infinity) - (b.figure.lastDay ?? -Infinity) || a.owned - b.owned);
  return {
    itemCount: products.length,
    archivedCount,
    totalSpent,
    bySeason: [...seasons.values()].filter((bucket) => bucket.key !== '' || bucket.items > 0),
    byType: [...types.values()].filter((bucket) => bucket.key !== '' || bucket.items > 0),
    byMonth: [...months.values()],
    byYear,
    bestValue: onShelf
      .filter((figure) => figure.costPerWear !== undefined)
      .sort((a, b) => a.costPerWear! - b.costPerWear! || b.wears - a.wears)
      .slice(0, listLength),
    leastWorn: [...onShelf].sort((a, b) => a.wears - b.wears || owned(a) - owned(b)).slice(0, listLength),
    idle: idle.slice(0, listLength).map(({ figure }) => figure),
    idleCount: idle.length,
  };
}
