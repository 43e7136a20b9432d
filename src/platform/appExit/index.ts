import { seam } from '../seam';
import { nativeAppExit } from './nativeAppExit';
import { webAppExit } from './webAppExit';

const chosen = seam(nativeAppExit, webAppExit);

/** Closes the app; resolves with false where the platform cannot close it. */
export function exitApp(): Promise<boolean> {
  return chosen.get().exitApp();
}
