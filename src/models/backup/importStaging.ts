import { files, type FileSystem } from '../../platform/files';
import { errorText } from '../../platform/logger';
import { windowLocks } from '../../platform/windowLocks';
import { IMAGE_DIRECTORY } from '../../utils/fileIO/fileIo';
import { Log } from '../../utils/log/log';

// An import writes its photographs into the image directory before the one transaction that stores
// its records. Until that transaction names them they belong to the import alone: their names are
// written down first, in a list of the import's own, which the import removes once it is over. A list
// found while no import runs belongs to one that was cut short; its files go, whatever their age,
// unless a stored record names them (the transaction committed just before the cut).

/** Held by the import under way, in whichever window; only one runs at a time. */
const IMPORT_LOCK = 'tidora-backup-import';
/** Under the documents directory: the lists of the imports under way. */
const STAGING_DIRECTORY = '/assets/importing/';
/** What a file being written is called meanwhile, beside it (the browser's files). */
const SWAP_SUFFIX = '.crswap';

async function stagingDirectory(fileSystem: FileSystem): Promise<string> {
  return `${await fileSystem.documentsDirectory()}${STAGING_DIRECTORY}`;
}

async function imageDirectory(fileSystem: FileSystem): Promise<string> {
  return `${await fileSystem.documentsDirectory()}${IMAGE_DIRECTORY}`;
}

/** Runs an import's work while no other window imports or tidies; a `signal` stops the wait. */
export async function whileImporting<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  const outcome = await windowLocks().withLock(IMPORT_LOCK, work, { signal });
  if (!outcome.held) throw new Error('The import lock was not granted');
  return outcome.result;
}

/** The photographs one import writes into the image directory, listed before the first is written. */
export class StagedPhotos {
  private constructor(
    private readonly _fileSystem: FileSystem,
    private readonly _list: string,
    private readonly _directory: string,
    readonly names: readonly string[],
  ) {}

  /** Writes the list of `names`; call it holding the import lock, before any of them is written. */
  static async begin(names: readonly string[]): Promise<StagedPhotos> {
    const fileSystem = files();
    const staging = await stagingDirectory(fileSystem);
    const directory = await imageDirectory(fileSystem);
    await fileSystem.makeDirectory(staging);
    await fileSystem.makeDirectory(directory);
    const list = `${staging}${Date.now()}-${names[0] ?? 'none'}.json`;
    await fileSystem.writeFile(list, new TextEncoder().encode(JSON.stringify(names)));
    return new StagedPhotos(fileSystem, list, directory, names);
  }

  /** Where the photograph of that name is written. */
  path(name: string): string {
    return this._directory + name;
  }

  /** The records naming the photographs are stored: the files are theirs now. */
  async end(): Promise<void> {
    await removeQuietly(this._fileSystem, this._list);
  }

  /** The import failed: its files go, then its list (left for the next start if a removal fails). */
  async discard(): Promise<void> {
    let removed = true;
    for (const name of this.names) removed = (await removeWithSwap(this._fileSystem, this._directory + name)) && removed;
    if (removed) await removeQuietly(this._fileSystem, this._list);
  }
}

async function removeQuietly(fileSystem: FileSystem, path: string): Promise<boolean> {
  try {
    await fileSystem.removeFile(path);
    return true;
  } catch (error) {
    Log.error(`Could not remove ${path}: ${errorText(error)}`);
    return false;
  }
}

async function removeWithSwap(fileSystem: FileSystem, path: string): Promise<boolean> {
  const file = await removeQuietly(fileSystem, path);
  return (await removeQuietly(fileSystem, path + SWAP_SUFFIX)) && file;
}

/** The names a list holds; none when it was cut short while being written. */
async function namesInList(fileSystem: FileSystem, path: string): Promise<string[]> {
  try {
    const names: unknown = JSON.parse(await (await fileSystem.readFile(path)).text());
    return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string' && !name.includes('/')) : [];
  } catch {
    return [];
  }
}

/** The names of every list in the staging directory: photographs an import owns, or owned when it was cut short. */
export async function stagedPhotoNames(): Promise<Set<string>> {
  const fileSystem = files();
  const staging = await stagingDirectory(fileSystem);
  const names = new Set<string>();
  for (const { name } of await fileSystem.listFiles(staging)) {
    for (const photo of await namesInList(fileSystem, staging + name)) names.add(photo);
  }
  return names;
}

/**
 * Removes what imports cut short left: the files of each list that no stored record names, then the
 * list. Done only while no window imports; `storedNames` is asked after that is sure, and undefined
 * (some record unreadable) keeps every file. Never throws.
 */
export async function removeAbandonedImports(storedNames: () => Promise<ReadonlySet<string> | undefined>): Promise<void> {
  try {
    await windowLocks().withLock(
      IMPORT_LOCK,
      async () => {
        const fileSystem = files();
        const staging = await stagingDirectory(fileSystem);
        const lists = await fileSystem.listFiles(staging);
        if (lists.length === 0) return;
        const stored = await storedNames();
        if (!stored) return;
        const directory = await imageDirectory(fileSystem);
        for (const { name } of lists) {
          let removed = true;
          for (const photo of await namesInList(fileSystem, staging + name)) {
            if (!stored.has(photo)) removed = (await removeWithSwap(fileSystem, directory + photo)) && removed;
          }
          if (removed) await removeQuietly(fileSystem, staging + name);
        }
      },
      { ifAvailable: true },
    );
  } catch (error) {
    Log.error(`Imports cut short were not tidied: ${errorText(error)}`);
  }
}
