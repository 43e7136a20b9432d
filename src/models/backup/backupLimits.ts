/** Bounds a backup must keep to be read; anything beyond them is refused before it is unpacked. */
export interface BackupLimits {
  /** Entries in the archive: the records and one photograph per item. */
  readonly maxEntries: number;
  /** Items in the records. */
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
  maxEntries: 50_001,
  maxItems: 50_000,
  maxRecordsBytes: 64 * MIB,
  maxPhotoBytes: 64 * MIB,
});
