import { isArchived } from '../archiveReason';
import type { Product } from '../product';

/** The choices under the search field; an empty list or an absent bound asks nothing. */
export interface SearchFilters {
  /** Season titles ("summer"); an item matches when its season is one of them. */
  seasons: readonly string[];
  /** Garment-type titles ("tops"). */
  types: readonly string[];
  /** Colour keys ("black"). */
  colours: readonly string[];
  priceFrom?: number;
  priceTo?: number;
  /** The first and the last moment of purchase days wanted, milliseconds since the epoch. */
  dateFrom?: number;
  dateTo?: number;
}

export const NO_FILTERS: SearchFilters = Object.freeze({ seasons: [], types: [], colours: [] });

export function hasFilters(filters: SearchFilters): boolean {
  return (
    filters.seasons.length > 0 ||
    filters.types.length > 0 ||
    filters.colours.length > 0 ||
    [filters.priceFrom, filters.priceTo, filters.dateFrom, filters.dateTo].some((bound) => bound !== undefined)
  );
}

/** Whether `value` lies within the bounds; a value not entered (0) lies within none once a bound is set. */
function within(value: number, from: number | undefined, to: number | undefined): boolean {
  if (from === undefined && to === undefined) return true;
  return value !== 0 && (from === undefined || value >= from) && (to === undefined || value <= to);
}

/** Whether the item passes every filter. */
export function passesFilters(product: Product, filters: SearchFilters): boolean {
  return (
    (filters.seasons.length === 0 || filters.seasons.includes(product.level1)) &&
    (filters.types.length === 0 || filters.types.includes(product.level2)) &&
    (filters.colours.length === 0 || filters.colours.includes(product.colour)) &&
    within(product.price, filters.priceFrom, filters.priceTo) &&
    within(product.date, filters.dateFrom, filters.dateTo)
  );
}

/** Whether search lists the item: archived items only when asked. */
export function isListed(product: Product, includeArchived: boolean): boolean {
  return includeArchived || !isArchived(product);
}
