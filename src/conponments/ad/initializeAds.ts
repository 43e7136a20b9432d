import { adService, type AdService } from '../../platform/ads';
import { AppBox } from '../../storage/appBox';
import { debugPrint } from '../../utils/log/debugPrint';
import { errorText } from '../../platform/logger';
import { Config } from './config';

/**
 * Registers and initialises the ad networks once the user has consented. Never fails: an error
 * goes to the debug log and start-up goes on.
 */
export async function _initializeAds(
  service: () => AdService = adService,
  log: (line: string) => void = debugPrint,
): Promise<void> {
  if (!AppBox.shared.hasFollowPrivacy) return;
  try {
    const ads = service();
    await ads.registerProviders(Config.providers);
    const results = await ads.initialize();
    log(`广告初始化结果: ${JSON.stringify(results)}`);
  } catch (error) {
    log(`广告初始化错误: ${errorText(error)}`);
  }
}
