import { randomIdentifier } from '../utils/random/randomIdentifier';

/** The largest price the editor accepts; a stored price beyond it was damaged. */
export const MAX_PRICE = 1_000_000_000;
/** The longest brand and size the editor takes, in characters. */
export const MAX_ATTRIBUTE_LENGTH = 40;
/** The longest notes the editor takes, in characters. */
export const MAX_NOTES_LENGTH = 500;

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
  brand?: string;
  colour?: string;
  size?: string;
  notes?: string;
  revision?: number;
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
  /** "" when not entered, as for the three below. */
  brand: string;
  /** A key of `ITEM_COLOURS` ("black"); "" when none is chosen. */
  colour: string;
  size: string;
  notes: string;
  /**
   * How many times the stored item has been changed; 0 before the first change. A save names the
   * revision it started from, so that one made over a change from another window is refused.
   */
  revision: number;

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
    this.brand = fields.brand ?? '';
    this.colour = fields.colour ?? '';
    this.size = fields.size ?? '';
    this.notes = fields.notes ?? '';
    this.revision = fields.revision ?? 0;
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
    this.brand = source.brand;
    this.colour = source.colour;
    this.size = source.size;
    this.notes = source.notes;
    this.revision = source.revision;
  }
}
