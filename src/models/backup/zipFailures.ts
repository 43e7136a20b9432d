import {
  ERR_BAD_FORMAT,
  ERR_CENTRAL_DIRECTORY_NOT_FOUND,
  ERR_ENCRYPTED,
  ERR_EOCDR_NOT_FOUND,
  ERR_INVALID_AUTHENTICATION_CODE,
  ERR_INVALID_PASSWORD,
  ERR_UNSAFE_FILENAME,
} from '@zip.js/zip.js/index-native.js';
import { BackupError, type BackupFailure } from './backupError';

const NOT_A_ZIP = new Set([ERR_BAD_FORMAT, ERR_EOCDR_NOT_FOUND, ERR_CENTRAL_DIRECTORY_NOT_FOUND]);
const NO_PASSPHRASE = new Set([ERR_ENCRYPTED, ERR_INVALID_PASSWORD]);

/** A refused write to the device: the device is full, whatever the storage's own words for it. */
export function storageFailure(error: unknown): BackupError {
  if (error instanceof BackupError) return error;
  return new BackupError('storageFailed', error instanceof Error ? error.message : String(error), { cause: error });
}

/** A write to the device, whose failure is the device's and not the archive's. */
export function storing<T>(write: Promise<T>): Promise<T> {
  return write.catch((error: unknown) => {
    throw storageFailure(error);
  });
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return (error instanceof DOMException && error.name === 'AbortError') || signal?.aborted === true;
}

/**
 * The failure a thrown error stands for. `unreadable` is what anything unrecognised counts as: a broken
 * archive while reading, a refused write while writing. A failed check of the records' authentication
 * code means a wrong passphrase that passed the quick check; of a photograph's, a damaged entry.
 */
export function backupFailure(
  error: unknown,
  options: { signal?: AbortSignal; unreadable: BackupFailure; authentication?: BackupFailure },
): BackupError {
  if (error instanceof BackupError) return error;
  if (isAbort(error, options.signal)) return new BackupError('cancelled', undefined, { cause: error });
  const message = error instanceof Error ? error.message : String(error);
  let reason = options.unreadable;
  if (NOT_A_ZIP.has(message)) reason = 'notZip';
  else if (NO_PASSPHRASE.has(message)) reason = 'wrongPassphrase';
  else if (message === ERR_UNSAFE_FILENAME) reason = 'unsafeName';
  else if (message === ERR_INVALID_AUTHENTICATION_CODE) reason = options.authentication ?? 'damaged';
  return new BackupError(reason, message, { cause: error });
}
