import type { PictureRefusal } from '../../platform/imageCompressor';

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
  /** What the backup unpacks to is more than the device has room for. */
  | 'noRoom'
  /** A photograph entry that the editor would refuse as an item's photograph. */
  | 'badPhoto'
  /** An entry name that would reach outside its directory. */
  | 'unsafeName'
  | 'cancelled'
  /** The device's storage refused a write: it is full. */
  | 'storageFailed';

interface BackupErrorDetails {
  cause?: unknown;
  /** The archive entry at fault. */
  entry?: string;
  /** Why a photograph entry was refused. */
  photoRefusal?: PictureRefusal;
  /** For "noRoom": the bytes the backup needs and the bytes the device has. */
  room?: { needed: number; free: number };
}

export class BackupError extends Error {
  readonly entry: string | undefined;
  readonly photoRefusal: PictureRefusal | undefined;
  readonly room: BackupErrorDetails['room'];

  constructor(
    readonly reason: BackupFailure,
    detail?: string,
    details: BackupErrorDetails = {},
  ) {
    super(detail ? `${reason}: ${detail}` : reason, { cause: details.cause });
    this.name = 'BackupError';
    this.entry = details.entry;
    this.photoRefusal = details.photoRefusal;
    this.room = details.room;
  }
}

/**
 * Whether `error` is a backup refused for what it is, or a run the user stopped: expected outcomes that
 * a line says enough about, unlike a failure of the device or of the app.
 */
export function isRefusal(error: unknown): error is BackupError {
  return error instanceof BackupError && error.reason !== 'storageFailed';
}
