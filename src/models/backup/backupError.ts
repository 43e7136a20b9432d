/** Why a backup could not be written or read; each has its own message for the user. */
export type BackupFailure =
  /** The file is no ZIP archive at all. */
  | 'notZip'
  /** The entries are encrypted and the passphrase is missing or wrong. */
  | 'wrongPassphrase'
  /** A ZIP, but not a sound backup: missing or unreadable records, a missing photograph, bad checksums. */
  | 'damaged'
  /** Written by a newer version of the app, in a format this one does not know. */
  | 'newerVersion'
  /** An entry, or the number of entries, beyond what a wardrobe can hold. */
  | 'tooLarge'
  /** An entry name that would reach outside its directory. */
  | 'unsafeName'
  | 'cancelled'
  /** The device's storage refused a write. */
  | 'storageFailed';

export class BackupError extends Error {
  constructor(
    readonly reason: BackupFailure,
    detail?: string,
    options?: { cause?: unknown },
  ) {
    super(detail ? `${reason}: ${detail}` : reason, options);
    this.name = 'BackupError';
  }
}
