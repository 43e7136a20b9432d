import { archiveOutline, folderOpenOutline } from 'ionicons/icons';
import type { MessageKey } from '../../i18n/i18n';
import { filePicker } from '../../platform/filePicker';
import { CRouter } from '../../utils/router/router';

/** The page, with the archive library it needs, loaded when it first opens. */
async function backupPage() {
  return (await import('./backupPage.vue')).default;
}

/** One row of a grouped list: its title's message key, its leading icon and what a tap does. */
interface BackupRow {
  readonly title: MessageKey;
  readonly icon: string;
  open(): Promise<void>;
}

/** Pushes the export page: an optional passphrase, the progress, then the file is handed over. */
async function openExportBackup(): Promise<void> {
  await CRouter.pushPage(await backupPage(), { mode: 'export' });
}

/** Lets the user pick a backup file, then pushes the import page for it; nothing when none is picked. */
async function openImportBackup(): Promise<void> {
  // Opened within the tap: browsers show a file picker only while handling the user's gesture.
  const file = await filePicker().pickFile({ accept: '.zip,application/zip,application/x-zip-compressed' });
  if (file) await CRouter.pushPage(await backupPage(), { mode: 'import', file });
}

/** The "Mine" page's backup section, in order. */
export const backupRows: readonly BackupRow[] = Object.freeze([
  { title: 'exportBackup', icon: archiveOutline, open: openExportBackup },
  { title: 'importBackup', icon: folderOpenOutline, open: openImportBackup },
]);
