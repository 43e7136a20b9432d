import type { FileSystem, StoredFile } from './fileSystem';

type DirectoryWithEntries = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

const DOCUMENTS = '/documents';

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part.length > 0);
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`Invalid path: ${path}`);
  return parts;
}

async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return (await directoryAt(parts, false)).getFileHandle(name, { create });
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
      const writable = await (await fileAt(path, true)).createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        // Aborting drops the browser's swap file (".crswap") with the part written so far.
        await writable.abort().catch(() => {});
        throw error;
      }
      await writable.close();
    },
    async readFile(path) {
      return (await fileAt(path, false)).getFile();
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
        if ((error as DOMException).name !== 'NotFoundError') throw error;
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
