/*
 * Hands the native and browser package info factories to one seam, whose getter and setter are
 * exported separately.
 */
import { seam } from '../seam';
import { nativePackageInfo } from './nativePackageInfo';
import { webPackageInfo } from './webPackageInfo';

export { emptyPackageInfo, type PackageInfo } from './packageInfo';

const chosen = seam(nativePackageInfo, webPackageInfo);

export const packageInfo = chosen.get;
/** Tests hand in a fake. */
export const setPackageInfo = chosen.set;
