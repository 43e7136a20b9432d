import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './fileSystem';
import { gatheringStream } from './gatheringStream';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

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

/** The native documents directory through the Filesystem plugin; paths are file URIs' paths. */
export function capacitorFileSystem(): FileSystem {
  return {
    async documentsDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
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
      return typeof data === 'string' ? new Blob([fromBase64(data) as Uint8Array<ArrayBuffer>]) : data;
    },
    async createWriteStream(path) {
      return appendingStream(`file://${path}`);
    },
    async removeFile(path) {
      if (await this.exists(path)) await Filesystem.deleteFile({ path: `file://${path}` });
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
