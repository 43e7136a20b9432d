import type { FileSystem, StoredFile } from './fileSystem';
import { gatheringStream } from './gatheringStream';
import { WEB_DOCUMENTS as DOCUMENTS } from './webDocuments';
import { takeEarlyDirectory } from './earlyDirectories';
import { isDeviceFull } from '../deviceFull/deviceFull';

type DirectoryWithEntries = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

// Bytes gathered before each write to a file stream: every write is a round trip to the browser.
const WRITE_CHUNK = 1 << 20;

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part.length > 0);
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`Invalid path: ${path}`);
  return parts;
}

// Directories found once are kept: every lookup from the root costs a round trip per level, and
// nothing removes a directory of the app. Callers asking at the same moment (start-up asks for the
// documents directory from two of its steps at once) share one lookup; a failed one is not kept.
const knownDirectories = new Map<string, FileSystemDirectoryHandle>();
const lookups = new Map<string, Promise<FileSystemDirectoryHandle>>();

async function lookUp(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  // The page's launch script may have found it already.
  const early = await takeEarlyDirectory(parts.join('/'));
  if (early) return early;
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = knownDirectories.get(key);
  if (known) return Promise.resolve(known);
  const underWay = `${create}:${key}`;
  let lookup = lookups.get(underWay);
  if (!lookup) {
    lookup = lookUp(parts, create)
      .then((directory) => {
        knownDirectories.set(key, directory);
        return directory;
      })
      .finally(() => lookups.delete(underWay));
    lookups.set(underWay, lookup);
  }
  return lookup;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return (await directoryAt(parts, false)).getFileHandle(name, { create });
}

/** Writes `bytes` as the whole file at `path`; a write that fails keeps none of them. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const writable = await (await fileAt(path, true)).createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    // Aborting drops the browser's swap file (".crswap") with the part written so far.
    await writable.abort().catch(() => {});
    throw error;
  }
  await writable.close();
}

/** The browser's origin-private file system, with the documents directory at "/documents". */
export function opfsFileSystem(): FileSystem {
  return {
    async documentsDirectory() {
      await directoryAt(segments(DOCUMENTS), true);
      return DOCUMENTS;
    },
    async makeDirectory(path) {
      await directoryAt(segments(path), true);
    },
    async writeFile(path, bytes) {
      try {
        await writeWhole(path, bytes);
      } catch (error) {
        // The browser can cut a write off mid-transfer with a bare transport error ("Failed to write
        // data to data pipe") when what it refused was the room: one more try names that refusal, or
        // succeeds when the fault was passing.
        if (isDeviceFull(error)) throw error;
        await writeWhole(path, bytes);
      }
    },
    async readFile(path) {
      return (await fileAt(path, false)).getFile();
    },
    async createWriteStream(path) {
      const file = await (await fileAt(path, true)).createWritable();
      return gatheringStream(WRITE_CHUNK, {
        write: (bytes) => file.write(bytes as Uint8Array<ArrayBuffer>),
        close: () => file.close(),
        abort: (reason) => file.abort(reason),
      });
    },
    async listFiles(path) {
      let directory: FileSystemDirectoryHandle;
      try {
        directory = await directoryAt(segments(path), false);
      } catch {
        return [];
      }
      const listed: StoredFile[] = [];
      // The DOM typings lack the directory's async iteration.
      for await (const handle of (directory as DirectoryWithEntries).values()) {
        if (handle.kind !== 'file') continue;
        try {
          const file = await (handle as FileSystemFileHandle).getFile();
          listed.push({ name: handle.name, modified: file.lastModified });
        } catch {
          // A file another window is writing may refuse to be read; it is no one's to list now.
        }
      }
      return listed;
    },
    async removeFile(path) {
      const parts = segments(path);
      const name = parts.pop();
      if (!name) throw new Error(`Not a file path: ${path}`);
      try {
        await (await directoryAt(parts, false)).removeEntry(name);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    },
    async exists(path) {
      try {
        await fileAt(path, false);
        return true;
      } catch {
        try {
          await directoryAt(segments(path), false);
          return true;
        } catch {
          return false;
        }
      }
    },
  };
}
