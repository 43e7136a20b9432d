/** The most items one outfit holds; its collage has room for no more. */
export const MAX_OUTFIT_ITEMS = 12;
/** The longest name the outfit editor takes. */
export const MAX_OUTFIT_NAME_LENGTH = 60;

interface OutfitFields {
  id?: number;
  name?: string;
  level1?: string;
  items?: readonly string[];
  imgPath?: string;
  createAt?: number;
}

/** Items put together to be worn at once. */
export class Outfit {
  /** Assigned by the store; 0 until first stored. */
  id: number;
  /** "" when none was given. */
  name: string;
  /** Title of the season category; "" for none or "all". */
  level1: string;
  /** The items' identifiers, in the order they were picked. */
  items: string[];
  /** File name of the collage in the image directory; "" when the outfit has no items left. */
  imgPath: string;
  /**
   * Milliseconds since the epoch of the first save; 0 when never saved. Also what a backup knows the outfit
   * by: outfits carry no identifier of their own.
   */
  createAt: number;

  constructor(fields: OutfitFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.level1 = fields.level1 ?? '';
    this.items = [...(fields.items ?? [])];
    this.imgPath = fields.imgPath ?? '';
    this.createAt = fields.createAt ?? 0;
  }
}
