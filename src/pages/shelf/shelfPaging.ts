import type { Category } from '../../models/category';

/** A shelf page as a pair of positions in the season and garment-type lists. */
interface PagePosition {
  season: number;
  type: number;
}

/** Index of the page of (season position, garment-type position) with `typeCount` garment types. */
export function pageIndexOf(season: number, type: number, typeCount: number): number {
  return type + season * typeCount;
}

/** The (season, garment-type) positions of a page, the inverse of `pageIndexOf`. */
export function pagePositionOf(pageIndex: number, typeCount: number): PagePosition {
  return { season: Math.floor(pageIndex / typeCount), type: pageIndex % typeCount };
}

/** Position of the first category titled `title`; 0 (that level's "all") for "" or a title not listed. */
export function categoryPosition(categories: readonly Category[], title: string): number {
  if (title === '') return 0;
  const position = categories.findIndex((category) => category.title === title);
  return position < 0 ? 0 : position;
}

/** The pages told of a change: 0, the editor's page and the item's own page, each once, in that order. */
export function fanOutTargets(pageIndex: number, ownPage: number): number[] {
  return [...new Set([0, pageIndex, ownPage])];
}
