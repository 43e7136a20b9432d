import { files, type FileSystem } from '../../platform/files';
import { errorText } from '../../platform/logger';
import { windowLocks } from '../../platform/windowLocks';
import { CCDateUtils } from '../../utils/date/date';
import { Log } from '../../utils/log/log';
import { randomIdentifier } from '../../utils/random/randomIdentifier';

// An export is written to a file of its own in the app's files, handed to the user, and removed once
// the download or the share has taken it. The window writing it holds a lock named after the file
// until then, so that a start elsewhere removes only what an export cut short left behind.

/** Folder of the exports under the documents directory. */
const EXPORT_FOLDER = '/backup/';
const EXPORT_LOCK = 'tidora-backup-export:';
/** What a file being written is called meanwhile, beside it (the browser's files). */
const SWAP_SUFFIX = '.crswap';

async function exportFolder(fileSystem: FileSystem): Promise<string> {
  return `${await fileSystem.documentsDirectory()}${EXPORT_FOLDER}`;
}

async function removeQuietly(fileSystem: FileSystem, path: string): Promise<void> {
  try {
    await fileSystem.removeFile(path);
  } catch (error) {
    Log.error(`Could not remove the backup file ${path}: ${errorText(error)}`);
  }
}

/**
 * Runs `work` with the path of a new file for one export, and removes that file (and its swap file)
 * when `work` has ended, whatever became of it: no other file is ever touched.
 */
export async function withExportFile<T>(work: (path: string) => Promise<T>): Promise<T> {
  const fileSystem = files();
  const folder = await exportFolder(fileSystem);
  await fileSystem.makeDirectory(folder);
  const name = `tidora-backup-${randomIdentifier(12)}.zip`;
  const outcome = await windowLocks().withLock(EXPORT_LOCK + name, async () => {
    try {
      return await work(folder + name);
    } finally {
      await removeQuietly(fileSystem, folder + name);
      await removeQuietly(fileSystem, folder + name + SWAP_SUFFIX);
    }
  });
  if (!outcome.held) throw new Error(`The lock of ${name} was not granted`);
  return outcome.result;
}

/** Removes the files of exports that were cut short (a kill, a closed tab), leaving those still under way. Never throws. */
export async function removeLeftoverExports(): Promise<void> {
  try {
    const fileSystem = files();
    const folder = await exportFolder(fileSystem);
    for (const { name } of await fileSystem.listFiles(folder)) {
      const exportName = name.endsWith(SWAP_SUFFIX) ? name.slice(0, -SWAP_SUFFIX.length) : name;
      await windowLocks().withLock(EXPORT_LOCK + exportName, () => removeQuietly(fileSystem, folder + name), { ifAvailable: true });
    }
  } catch (error) {
    Log.error(`Backup files left over were not tidied: ${errorText(error)}`);
  }
}

/** The name the user receives the export under, dated so that backups do not overwrite each other. */
export function exportFileName(date: Date): string {
  return `tidora-backup-${CCDateUtils.timeStampToString(date.getTime())}.zip`;
}
