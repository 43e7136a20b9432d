import type { MessageKey } from '../../i18n/i18n';
import type { BackupFailure } from '../../models/backup/backupError';

/** What the user is told when reading a backup failed. */
export const IMPORT_FAILURE_MESSAGES: Readonly<Record<BackupFailure, MessageKey>> = {
  notZip: 'backupErrorNotZip',
  wrongPassphrase: 'backupErrorWrongPassphrase',
  damaged: 'backupErrorDamaged',
  newerVersion: 'backupErrorNewerVersion',
  tooLarge: 'backupErrorTooLarge',
  unsafeName: 'backupErrorUnsafeName',
  cancelled: 'backupCancelled',
  storageFailed: 'backupErrorStorage',
};
