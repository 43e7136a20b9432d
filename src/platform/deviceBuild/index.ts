import { seam } from '../seam';
import type { DeviceBuild } from './deviceBuild';
import { nativeDeviceBuild } from './nativeDeviceBuild';

/** A browser reports no build of an operating system. */
function webDeviceBuild(): DeviceBuild {
  return {
    buildIdentifier: () => Promise.reject(new Error('The operating system build is not available in the browser')),
  };
}

export const deviceBuild = seam(nativeDeviceBuild, webDeviceBuild).get;
