import type { MessageKey } from '../../i18n/i18n';
import type { BackupFailure } from '../../models/backup/backupError';
import { tr } from '../../utils/local/local';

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

/** The text of `key` with each "{name}" replaced by its value. */
export function trWith(key: MessageKey, values: Readonly<Record<string, number | string>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (marker, name: string) => (name in values ? String(values[name]) : marker));
}
