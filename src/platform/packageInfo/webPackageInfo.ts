import { emptyPackageInfo, type PackageInfoSource } from './packageInfo';

/** The browser build: the version of package.json, fixed when the app was built. */
export function webPackageInfo(): PackageInfoSource {
  return {
    async fromPlatform() {
      return { ...emptyPackageInfo, appName: document.title, version: __APP_VERSION__ };
    },
  };
}
