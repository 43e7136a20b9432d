import { errorText } from '../platform/logger';
import { removeOrphanPhotos } from '../utils/fileIO/fileIo';
import { Log } from '../utils/log/log';
import { EntityStoreSingleton } from './entityStore';
import { OutfitBox } from './outfitBox';
import { AccountBox } from './productBox';

/**
 * Removes the photograph files no stored item or outfit refers to, left behind by saves that a crash or a full
 * disk cut short; files young enough to belong to a save still running elsewhere are kept. Never throws.
 */
export async function removeUnreferencedPhotos(options?: Parameters<typeof removeOrphanPhotos>[1]): Promise<string[]> {
  try {
    const entityStore = EntityStoreSingleton.instance.entityStore;
    const [photos, collages] = await Promise.all([
      new AccountBox(entityStore).photoFileNames(),
      new OutfitBox(entityStore).collageFileNames(),
    ]);
    if (!photos || !collages) {
      Log.error('Photograph files were not tidied: some item or outfit could not be read');
      return [];
    }
    return await removeOrphanPhotos(new Set([...photos, ...collages]), options);
  } catch (error) {
    Log.error(`Photograph files were not tidied: ${errorText(error)}`);
    return [];
  }
}
