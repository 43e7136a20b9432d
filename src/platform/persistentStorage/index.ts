import { seam } from '../seam';
import { nativePersistentStorage } from './nativePersistentStorage';
import { webPersistentStorage } from './webPersistentStorage';

export type { PersistentStorage } from './persistentStorage';

const chosen = seam(nativePersistentStorage, webPersistentStorage);

export const persistentStorage = chosen.get;
/** Tests hand in a fake. */
export const setPersistentStorage = chosen.set;
