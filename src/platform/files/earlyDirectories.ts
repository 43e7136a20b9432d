// Directories of the browser's origin-private files that the page's launch script looks up before the
// app's own script has come, so that the lookups' round trips overlap the script's download and compile.
// Shared with the app through the page's global object: the launch script is a bundle of its own.

const GLOBAL = '__tidoraEarlyDirectories';
type Holder = { [GLOBAL]?: Map<string, Promise<FileSystemDirectoryHandle | undefined>> };

/** The key of a path: its parts joined by "/" ("/documents/" → "documents"). */
export function directoryKey(path: string): string {
  return path
    .split('/')
    .filter((part) => part.length > 0)
    .join('/');
}

/**
 * Begins looking up the directories at `paths`, making none (a first start's are made by the app, as ever).
 * Never throws: a lookup that cannot be made is simply not there to take.
 */
export function startEarlyDirectories(paths: readonly string[], holder: object = globalThis): void {
  try {
    const root = navigator.storage.getDirectory();
    const lookups = new Map(
      paths.map((path) => {
        const found = directoryKey(path)
          .split('/')
          .reduce<Promise<FileSystemDirectoryHandle>>((parent, part) => parent.then((directory) => directory.getDirectoryHandle(part)), root);
        return [directoryKey(path), found.catch(() => undefined)] as const;
      }),
    );
    root.catch(() => undefined);
    (holder as Holder)[GLOBAL] = lookups;
  } catch {
    // No origin-private files in this page: the app's own lookup says why.
  }
}

/** The early lookup of the directory `key` (see `directoryKey`), once; undefined when there is none or it found none. */
export async function takeEarlyDirectory(key: string, holder: object = globalThis): Promise<FileSystemDirectoryHandle | undefined> {
  const lookups = (holder as Holder)[GLOBAL];
  const lookup = lookups?.get(key);
  if (!lookup) return undefined;
  lookups!.delete(key);
  return lookup;
}
