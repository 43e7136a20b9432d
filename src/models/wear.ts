interface WearFields {
  id?: number;
  productIdentifier?: string;
  day?: number;
  createAt?: number;
}

/** One day on which an item was worn. */
export class Wear {
  /** Assigned by the store; 0 until stored. */
  id: number;
  /** The worn item's `identifier`, which, unlike its store id, survives a backup's round trip. */
  productIdentifier: string;
  /** The local calendar day worn, counted in days from 1970-01-01 (see `utils/date/day`). */
  day: number;
  /** When the wear was logged, in milliseconds since the epoch. */
  createAt: number;

  constructor(fields: WearFields = {}) {
    this.id = fields.id ?? 0;
    this.productIdentifier = fields.productIdentifier ?? '';
    this.day = fields.day ?? 0;
    this.createAt = fields.createAt ?? 0;
  }
}

/** The same for every wear of one item on one day: the store keeps at most one of each. */
export function wearKey(productIdentifier: string, day: number): string {
  return `${productIdentifier}@${day}`;
}
