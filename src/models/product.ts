import { randomIdentifier } from '../utils/random/randomIdentifier';

/** The largest price the editor accepts; a stored price beyond it was damaged. */
export const MAX_PRICE = 1_000_000_000;

export interface ProductFields {
  id?: number;
  level1?: string;
  level2?: string;
  price?: number;
  date?: number;
  createAt?: number;
  name?: string;
  imgPath?: string;
  identifier?: string;
  archiveReason?: number;
  archivedAt?: number;
}

/** One item of clothing. */
export class Product {
  /** Assigned by the store; 0 until first stored. */
  id: number;
  /** Title of the season category; "" for none or "all". */
  level1: string;
  /** Title of the garment-type category; "" for none or "all". */
  level2: string;
  /** As entered; 0 when not entered. */
  price: number;
  /** Purchase day: milliseconds since the epoch of its local midnight; 0 when not entered. */
  date: number;
  /** Milliseconds since the epoch of the first save; 0 when never saved. */
  createAt: number;
  name: string;
  /** File name of the photograph in the image directory; "" when none. */
  imgPath: string;
  /** 10 random characters, unique among items; shelf pages find an item by it. */
  identifier: string;
  /** `NOT_ARCHIVED` (0) for an item on the shelf, otherwise an `ArchiveReason`. */
  archiveReason: number;
  /** When the item was archived, in milliseconds since the epoch; 0 when it is not. */
  archivedAt: number;

  constructor(fields: ProductFields = {}) {
    this.id = fields.id ?? 0;
    this.level1 = fields.level1 ?? '';
    this.level2 = fields.level2 ?? '';
    this.price = fields.price ?? 0;
    this.date = fields.date ?? 0;
    this.createAt = fields.createAt ?? 0;
    this.name = fields.name ?? '';
    this.imgPath = fields.imgPath ?? '';
    this.identifier = fields.identifier ?? '';
    this.archiveReason = fields.archiveReason ?? 0;
    this.archivedAt = fields.archivedAt ?? 0;
  }

  /** A new, unsaved item with nothing entered and a fresh identifier. */
  static emptyProduct(): Product {
    return new Product({ identifier: randomIdentifier(10) });
  }

  /** Overwrites every field, `id` included, so that saving this product updates the source's record. */
  copy(source: Product): void {
    this.id = source.id;
    this.level1 = source.level1;
    this.level2 = source.level2;
    this.price = source.price;
    this.date = source.date;
    this.createAt = source.createAt;
    this.name = source.name;
    this.imgPath = source.imgPath;
    this.identifier = source.identifier;
    this.archiveReason = source.archiveReason;
    this.archivedAt = source.archivedAt;
  }
}
