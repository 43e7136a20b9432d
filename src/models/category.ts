/** The title that stands for no restriction in either level. */
export const ALL_TITLE = 'all';

export interface CategoryFields {
  id?: number;
  level?: number;
  title?: string;
  identifier?: string;
  index?: number;
}

/** A shelf tab: a season (level 1) or a garment type (level 2), named by its message key. */
export class Category {
  /** Assigned by the store; 0 until stored. */
  id: number;
  /** 1: season, 2: garment type. */
  level: number;
  /** The message key, such as "spring"; items name their categories by it. */
  title: string;
  /** 10 random characters; "" for the two "all" categories. */
  identifier: string;
  /** Position within its level, from 0, as seeded. */
  index: number;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id ?? 0;
    this.level = fields.level ?? 0;
    this.title = fields.title ?? '';
    this.identifier = fields.identifier ?? '';
    this.index = fields.index ?? 0;
  }
}

/** Whether two categories are the same tab: the same title in the same level (ids and identifiers aside). */
export function isSameCategory(a: Category, b: Category): boolean {
  return a.title === b.title && a.level === b.level;
}

/** The categories of `level` a picker offers: all but "all", in their own order. */
export function sortedByIndex(categories: readonly Category[], level: number): Category[] {
  return categories
    .filter((category) => category.level === level && category.title !== ALL_TITLE)
    .sort((a, b) => a.index - b.index);
}
