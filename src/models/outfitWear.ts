interface OutfitWearFields {
  id?: number;
  outfitId?: number;
  day?: number;
  items?: readonly string[];
  createAt?: number;
}

/** One day an outfit was worn. */
export class OutfitWear {
  /** Assigned by the store; 0 until first stored. */
  id: number;
  outfitId: number;
  /** The local calendar day, counted in days from 1970-01-01 (see `utils/date/day`), as item wears are. */
  day: number;
  /** The identifiers of the items worn with it that day, so that removing the wear removes theirs. */
  items: string[];
  /** When it was recorded, in milliseconds since the epoch. */
  createAt: number;

  constructor(fields: OutfitWearFields = {}) {
    this.id = fields.id ?? 0;
    this.outfitId = fields.outfitId ?? 0;
    this.day = fields.day ?? 0;
    this.items = [...(fields.items ?? [])];
    this.createAt = fields.createAt ?? 0;
  }

  /** Unique in the store: an outfit is worn at most once a day, even when two windows record it at once. */
  get outfitDay(): string {
    return outfitDayKey(this.outfitId, this.day);
  }
}

function outfitDayKey(outfitId: number, day: number): string {
  return `${outfitId}:${day}`;
}
