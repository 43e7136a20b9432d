import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './fileSystem';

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
