/*
 * Picks the platform's source of free-space figures on first use.
 */
import { seam } from '../seam';
import { nativeStorageRoom } from './nativeStorageRoom';
import { webStorageRoom } from './webStorageRoom';

/**
 * The arrow hides `webStorageRoom`'s optional parameter, so `get` takes no arguments.
 */
const chosen = seam(nativeStorageRoom, () => webStorageRoom());

export const storageRoom = chosen.get;
/** Tests hand in a fake. */
export const setStorageRoom = chosen.set;
