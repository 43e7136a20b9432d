import type { MessageKey } from '../../i18n/i18n';
import type { BackupError, BackupFailure } from '../../models/backup/backupError';
import type { PictureRefusal } from '../../platform/imageCompressor';
import { tr, trWith } from '../../utils/local/local';

/** What the user is told when reading a backup failed. */
const IMPORT_FAILURE_MESSAGES: Readonly<Record<BackupFailure, MessageKey>> = {
  notZip: 'backupErrorNotZip',
  wrongPassphrase: 'backupErrorWrongPassphrase',
  damaged: 'backupErrorDamaged',
  newerVersion: 'backupErrorNewerVersion',
  tooLarge: 'backupErrorTooLarge',
  noRoom: 'backupErrorNoRoom',
  badPhoto: 'backupErrorBadPhoto',
  unsafeName: 'backupErrorUnsafeName',
  cancelled: 'backupCancelled',
  storageFailed: 'backupErrorStorage',
};

/** Why a photograph of the backup was refused, as the end of a sentence. */
const PHOTO_REFUSALS: Readonly<Record<PictureRefusal, MessageKey>> = {
  notPicture: 'backupPhotoNotPicture',
  unsupportedFormat: 'backupPhotoUnsupported',
  tooLarge: 'backupPhotoTooLarge',
  undecodable: 'backupPhotoUndecodable',
};

/** Bytes as megabytes with one decimal. */
function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * What a failed import tells the user: the message, with the numbers that explain it, and a line naming
 * the entry at fault ("" when the message names it or there is none).
 */
export function importFailureText(error: BackupError): { message: string; detail: string } {
  const { reason, entry, photoRefusal, room } = error;
  if (reason === 'badPhoto' && entry !== undefined && photoRefusal) {
    return { message: trWith('backupErrorBadPhoto', { entry, why: tr(PHOTO_REFUSALS[photoRefusal]) }), detail: '' };
  }
  if (reason === 'noRoom' && room) {
    return { message: trWith('backupErrorNoRoom', { needed: megabytes(room.needed), free: megabytes(room.free) }), detail: '' };
  }
  return { message: tr(IMPORT_FAILURE_MESSAGES[reason]), detail: entry === undefined ? '' : trWith('backupErrorEntry', { entry }) };
}
