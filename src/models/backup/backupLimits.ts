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
  /** Unpacked size of all photographs together, whatever room the device reports. */
  readonly maxTotalBytes: number;
  /** Unpacked bytes per packed byte of one entry above `ratioFreeBytes`. */
  readonly maxCompressionRatio: number;
  /** Below this unpacked size an entry may be packed as tightly as it likes. */
  readonly ratioFreeBytes: number;
  /** The share of the device's reported room an import may fill: the store and the files take their own room besides. */
  readonly roomShare: number;
}

const MIB = 1024 * 1024;

// Far beyond any wardrobe and any stored photograph (a compressed PNG of a few megabytes, which a ZIP
// packs by a few percent at most), yet small enough that a crafted archive cannot fill the device or
// the page's memory.
export const BACKUP_LIMITS: BackupLimits = Object.freeze({
  maxEntries: 50_001,
  maxItems: 50_000,
  maxRecordsBytes: 64 * MIB,
  maxPhotoBytes: 64 * MIB,
  maxTotalBytes: 16 * 1024 * MIB,
  maxCompressionRatio: 100,
  ratioFreeBytes: MIB,
  roomShare: 0.8,
});
