/** The kinds of item change announced to the shelf pages; each value is its text form. */
export const ProductModifyType = {
  /** A new item has been stored. */
  insert: 'ProductModifyType.insert',
  /** A stored item has been changed. */
  modify: 'ProductModifyType.modify',
  /** An item has been removed. */
  delete: 'ProductModifyType.delete',
  /** The whole item list has been reloaded. */
  update: 'ProductModifyType.update',
} as const;

export type ProductModifyType = (typeof ProductModifyType)[keyof typeof ProductModifyType];
