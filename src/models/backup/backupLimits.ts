/** Bounds a backup must keep to be read; anything beyond them is refused before it is unpacked. */
export interface BackupLimits {
  /** Entries in the archive: the records, one photograph per item and one collage per outfit. */
  readonly maxEntries: number;
  /** Items in the records; also outfits. */
  readonly maxItems: number;
  /** Unpacked size of the records. */
  readonly maxRecordsBytes: number;
  /** Unpacked size of one photograph. */
  readonly maxPhotoBytes: number;
}

const MIB = 1024 * 1024;

// Far beyond any wardrobe and any stored photograph (a compressed PNG of a few megabytes), yet small
// enough that a crafted archive cannot fill the device or the page's memory.
export const BACKUP_LIMITS: BackupLimits = Object.freeze({
  maxEntries: 100_001,
  maxItems: 50_000,
  maxRecordsBytes: 64 * MIB,
  maxPhotoBytes: 64 * MIB,
});
