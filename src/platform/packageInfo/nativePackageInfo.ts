import { App } from '@capacitor/app';
import { emptyPackageInfo, type PackageInfoSource } from './packageInfo';

/** The installed package as the operating system reports it. */
export function nativePackageInfo(): PackageInfoSource {
  return {
    async fromPlatform() {
      const info = await App.getInfo();
      return { ...emptyPackageInfo, appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
  };
}
