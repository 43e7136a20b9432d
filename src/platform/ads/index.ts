import { Capacitor } from '@capacitor/core';
import type { AdService } from './adService';
import { nativeAdService } from './nativeAdService';
import { webAdService } from './webAdService';

export * from './adService';

let service: AdService | undefined;

export function adService(): AdService {
  return (service ??= Capacitor.isNativePlatform() ? nativeAdService() : webAdService());
}

/** Replaces the service (tests hand in a fake). */
export function setAdService(replacement: AdService): void {
  service = replacement;
}
