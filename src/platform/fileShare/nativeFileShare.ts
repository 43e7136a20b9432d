import { Share } from '@capacitor/share';
import type { FileShare } from './fileShare';

/** The system share sheet with the file attached. */
export function nativeFileShare(): FileShare {
  return {
    async shareFile({ path, name }) {
      try {
        await Share.share({ title: name, files: [`file://${path}`] });
        return { shared: true };
      } catch (error) {
        // Closing the sheet rejects with this message on both platforms; anything else is a failure.
        if (error instanceof Error && /cancel/i.test(error.message)) return { shared: false };
        throw error;
      }
    },
  };
}
