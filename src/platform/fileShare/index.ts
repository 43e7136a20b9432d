import { files } from '../files';
import { seam } from '../seam';
import { nativeFileShare } from './nativeFileShare';
import { webFileShare } from './webFileShare';

const chosen = seam(nativeFileShare, () => webFileShare(files));

/** The platform's way to hand a file to the user. */
export const fileShare = chosen.get;
/** Tests hand in another. */
export const setFileShare = chosen.set;
