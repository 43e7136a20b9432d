import { errorText } from '../platform/logger';
import { removeOrphanPhotos } from '../utils/fileIO/fileIo';
import { Log } from '../utils/log/log';
import { removeAbandonedImports, stagedPhotoNames } from './backup/importStaging';
import { EntityStoreSingleton } from './entityStore';
import { AccountBox } from './productBox';

/** The photograph names the stored records' bytes hold; undefined, and logged, when some record cannot be read. */
async function storedPhotoNames(): Promise<Set<string> | undefined> {
  const names = await new AccountBox(EntityStoreSingleton.instance.entityStore).photoFileNames();
  if (!names) Log.error('Photograph files were not tidied: some item could not be read');
  return names;
}

/**
 * Removes the photograph files no stored item refers to: those of imports cut short, whatever their
 * age, and those left by saves that a crash or a full disk cut short, once they are too old to belong
 * to a save still running elsewhere. Files an import under way in another window owns are kept. Never throws.
 */
export async function removeUnreferencedPhotos(options?: Parameters<typeof removeOrphanPhotos>[1]): Promise<string[]> {
  try {
    await removeAbandonedImports(storedPhotoNames);
    return await removeOrphanPhotos(async () => {
      // Read after the listing: a file listed was in an import's list before it was written, and
      // an import that ended meanwhile has stored its records before removing its list.
      const staged = await stagedPhotoNames();
      const stored = await storedPhotoNames();
      return stored && new Set([...stored, ...staged]);
    }, options);
  } catch (error) {
    Log.error(`Photograph files were not tidied: ${errorText(error)}`);
    return [];
  }
}
