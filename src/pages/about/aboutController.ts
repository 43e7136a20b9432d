import { shallowRef } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { emptyPackageInfo, packageInfo, type PackageInfo } from '../../platform/packageInfo';
import { Log } from '../../utils/log/log';

/** State of the about page: the package information, empty until the platform has answered. */
export class AboutController implements Controller {
  readonly packageInfo = shallowRef<PackageInfo>(emptyPackageInfo);

  onInit(): void {
    void this.getVersionInformation();
  }

  async getVersionInformation(): Promise<void> {
    try {
      this.packageInfo.value = await packageInfo().fromPlatform();
    } catch (error) {
      // Without an answer the version line stays empty.
      Log.error(error);
    }
  }
}
