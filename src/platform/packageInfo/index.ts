import { Capacitor } from '@capacitor/core';
import type { PackageInfoSource } from './packageInfo';
import { nativePackageInfo } from './nativePackageInfo';
import { webPackageInfo } from './webPackageInfo';

export { emptyPackageInfo, type PackageInfo, type PackageInfoSource } from './packageInfo';

let source: PackageInfoSource | undefined;

export function packageInfo(): PackageInfoSource {
  return (source ??= Capacitor.isNativePlatform() ? nativePackageInfo() : webPackageInfo());
}

/** Replaces the source (tests hand in a fake). */
export function setPackageInfo(replacement: PackageInfoSource): void {
  source = replacement;
}
