/** Why an item left the wardrobe; stored in `Product.archiveReason`, so the numbers never change. */
export const ArchiveReason = {
  sold: 1,
  donated: 2,
  lost: 3,
  other: 4,
} as const;

export type ArchiveReason = (typeof ArchiveReason)[keyof typeof ArchiveReason];

/** `Product.archiveReason` of an item on the shelf. */
export const NOT_ARCHIVED = 0;

/** The reasons in the order they are offered. */
export const ARCHIVE_REASONS: readonly ArchiveReason[] = [
  ArchiveReason.sold,
  ArchiveReason.donated,
  ArchiveReason.lost,
  ArchiveReason.other,
];

export function isArchiveReason(value: unknown): value is ArchiveReason {
  return ARCHIVE_REASONS.includes(value as ArchiveReason);
}

/** Archived items keep their records and wears but leave the shelf and the search. */
export function isArchived(product: { archiveReason: number }): boolean {
  return product.archiveReason !== NOT_ARCHIVED;
}
