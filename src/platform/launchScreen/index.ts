/*
 * Offers the launch screen through a seam over a native and a web factory, with a replacing
 * setter.
 */
import { seam } from '../seam';
import { nativeLaunchScreen } from './nativeLaunchScreen';
import { webLaunchScreen } from './webLaunchScreen';

export type { LaunchScreen } from './launchScreen';

const chosen = seam(nativeLaunchScreen, webLaunchScreen);

export const launchScreen = chosen.get;
/** Tests hand in a fake. */
export const setLaunchScreen = chosen.set;
