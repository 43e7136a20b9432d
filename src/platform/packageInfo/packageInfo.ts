/** What the platform reports about the installed application. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
}

export const emptyPackageInfo: PackageInfo = Object.freeze({
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
  buildSignature: '',
});

export interface PackageInfoSource {
  /** Asks the platform; rejects when it cannot answer. */
  fromPlatform(): Promise<PackageInfo>;
}
