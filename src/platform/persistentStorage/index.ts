/*
 * Pairs the native answer, a constant true, with the browser's persistence request; only the
 * getter is exported.
 */
import { seam } from '../seam';
import { nativePersistentStorage } from './nativePersistentStorage';
import { webPersistentStorage } from './webPersistentStorage';

export const persistentStorage = seam(nativePersistentStorage, webPersistentStorage).get;
