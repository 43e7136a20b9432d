/*
 * Pairs the device's and the browser's advertising service behind one getter.
 */
import { seam } from '../seam';
import { nativeAdService } from './nativeAdService';
import { webAdService } from './webAdService';

export * from './adService';

export const adService = seam(nativeAdService, webAdService).get;
