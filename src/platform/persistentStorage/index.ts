import { seam } from '../seam';
import { nativePersistentStorage } from './nativePersistentStorage';
import { webPersistentStorage } from './webPersistentStorage';

export type { PersistentStorage } from './persistentStorage';

export const persistentStorage = seam(nativePersistentStorage, webPersistentStorage).get;
