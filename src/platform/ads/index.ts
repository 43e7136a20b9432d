import { seam } from '../seam';
import { nativeAdService } from './nativeAdService';
import { webAdService } from './webAdService';

export * from './adService';

const chosen = seam(nativeAdService, webAdService);

export const adService = chosen.get;
/** Tests hand in a fake. */
export const setAdService = chosen.set;
