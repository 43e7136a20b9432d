import { errorText } from '../platform/logger';
import { removeOrphanPhotos } from '../utils/fileIO/fileIo';
import { Log } from '../utils/log/log';
import { EntityStoreSingleton } from './entityStore';
import { AccountBox } from './productBox';

/**
 * Removes the photograph files no stored item refers to, left behind by saves that a crash or a full
 * disk cut short; files young enough to belong to a save still running elsewhere are kept. Never throws.
 */
export async function removeUnreferencedPhotos(options?: Parameters<typeof removeOrphanPhotos>[1]): Promise<string[]> {
  try {
    const referenced = await new AccountBox(EntityStoreSingleton.instance.entityStore).photoFileNames();
    if (!referenced) {
      Log.error('Photograph files were not tidied: some item could not be read');
      return [];
    }
    return await removeOrphanPhotos(referenced, options);
  } catch (error) {
    Log.error(`Photograph files were not tidied: ${errorText(error)}`);
    return [];
  }
}
