import { registerPlugin } from '@capacitor/core';
import type { DeviceBuild } from './deviceBuild';

/** The app's own plugin (DeviceBuildPlugin in the Android project): the Device plugin does not report the build. */
interface DeviceBuildPlugin {
  getBuildId(): Promise<{ buildId: string }>;
}

const plugin = registerPlugin<DeviceBuildPlugin>('DeviceBuild');

export function nativeDeviceBuild(): DeviceBuild {
  return {
    async buildIdentifier() {
      return (await plugin.getBuildId()).buildId;
    },
  };
}
