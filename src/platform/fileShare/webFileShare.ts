import type { FileSystem } from '../files';
import type { FileShare } from './fileShare';

// Time the browser gets to start reading the download before the address is withdrawn.
const URL_LIFETIME_MS = 60_000;

/**
 * A download of the file itself: the object URL points at the file on disk, so no copy is made in memory.
 * Resolves once the address has been withdrawn, when the download has long started: the file may go then.
 */
export function webFileShare(fileSystem: () => FileSystem, urlLifetimeMs = URL_LIFETIME_MS): FileShare {
  return {
    async shareFile({ path, name, mimeType }) {
      const file = await fileSystem().readFile(path);
      const url = URL.createObjectURL(mimeType === file.type ? file : file.slice(0, file.size, mimeType));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      await new Promise((resolve) => setTimeout(resolve, urlLifetimeMs));
      URL.revokeObjectURL(url);
      return { shared: true };
    },
  };
}
