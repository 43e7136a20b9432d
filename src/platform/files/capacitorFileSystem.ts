import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../encoding/base64';
import type { FileSystem } from './fileSystem';
import { gatheringStream } from './gatheringStream';

// Bytes gathered before each append: every call crosses the native bridge as base64 text.
const APPEND_CHUNK = 1 << 20;

/** Writes through the plugin in chunks: the first one creates (or empties) the file, the rest append. */
function appendingStream(uri: string): WritableStream<Uint8Array> {
  let started = false;
  const write = async (bytes: Uint8Array) => {
    const data = toBase64(bytes);
    if (started) await Filesystem.appendFile({ path: uri, data });
    else await Filesystem.writeFile({ path: uri, data });
    started = true;
  };
  return gatheringStream(APPEND_CHUNK, {
    write,
    close: async () => {
      if (!started) await write(new Uint8Array(0));
    },
  });
}

/**
 * The app's private data directory through the Filesystem plugin (not Documents, which other apps may
 * read); paths are file URIs' paths.
 */
export function capacitorFileSystem(): FileSystem {
  return {
    async documentsDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      return new URL(uri).pathname.replace(/\/$/, '');
    },
    async makeDirectory(path) {
      try {
        await Filesystem.mkdir({ path: `file://${path}`, recursive: true });
      } catch (error) {
        if (!(await this.exists(path))) throw error;
      }
    },
    async writeFile(path, bytes) {
      await Filesystem.writeFile({ path: `file://${path}`, data: toBase64(bytes) });
    },
    async readFile(path) {
      const { data } = await Filesystem.readFile({ path: `file://${path}` });
      return typeof data === 'string' ? new Blob([fromBase64(data)]) : data;
    },
    async createWriteStream(path) {
      return appendingStream(`file://${path}`);
    },
    // One trip over the bridge when all goes well; only a failure asks whether the path was there.
    async listFiles(path) {
      try {
        const { files } = await Filesystem.readdir({ path: `file://${path}` });
        return files.filter((file) => file.type === 'file').map((file) => ({ name: file.name, modified: file.mtime }));
      } catch (error) {
        if (await this.exists(path)) throw error;
        return [];
      }
    },
    async removeFile(path) {
      try {
        await Filesystem.deleteFile({ path: `file://${path}` });
      } catch (error) {
        if (await this.exists(path)) throw error;
      }
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path: `file://${path}` });
        return true;
      } catch {
        return false;
      }
    },
  };
}
