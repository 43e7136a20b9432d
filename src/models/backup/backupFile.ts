import { files } from '../../platform/files';
import { CCDateUtils } from '../../utils/date/date';

/** Folder of the export under the documents directory; each export replaces the one before. */
const EXPORT_FOLDER = '/backup/';
const EXPORT_FILE = 'tidora-backup.zip';

/** Where an export is written before it is handed to the user; the folder exists once this resolves. */
export async function exportFilePath(): Promise<string> {
  const fileSystem = files();
  const folder = `${await fileSystem.documentsDirectory()}${EXPORT_FOLDER}`;
  await fileSystem.makeDirectory(folder);
  return folder + EXPORT_FILE;
}

/** The name the user receives the export under, dated so that backups do not overwrite each other. */
export function exportFileName(date: Date): string {
  return `tidora-backup-${CCDateUtils.timeStampToString(date.getTime())}.zip`;
}
