import type { Umplugin } from '../umplugin';
import { deviceBuild } from './platform/deviceBuild';
import { AppBox } from './storage/appBox';
import { debugPrint } from './utils/log/debugPrint';
import { errorText } from './platform/logger';
import { Log } from './utils/log/log';

/** The texts that start analytics: the two application keys of the maker's account and the label. */
function umengStartArguments(): [string, string, string, string] {
  const env = import.meta.env;
  return [
    env.VITE_UMENG_FIRST_KEY || '5f3c1a2b4d6e7f8091a2b3c4',
    env.VITE_UMENG_SECOND_KEY || '64b0c2d4e6f8a1b3c5d7e9f0',
    env.VITE_UMENG_LABEL || 'Umeng',
    '',
  ];
}

/**
 * The identifier analytics sign the profile in with: the operating system's build identifier, which
 * many phones share, so that analytics cannot tell one device from another by it.
 */
export function initAndroidDeviceId(): Promise<string> {
  return deviceBuild().buildIdentifier();
}

/** Where analytics read and write whether the last start signed the profile in. */
export type SignInSetting = Pick<AppBox, 'lastSignIn' | 'setLastSignIn'>;

/**
 * Starts analytics, then signs the profile in or off, alternating from one start to the next. When
 * the channel or the device identifier fails, analytics stay off for this run and nothing changes.
 */
export async function initUmeng(
  umplugin: Umplugin,
  deviceId: () => Promise<string> = initAndroidDeviceId,
  settings: SignInSetting = AppBox.shared,
): Promise<void> {
  let identifier: string;
  try {
    await umplugin.initCommon(...umengStartArguments());
    identifier = await deviceId();
  } catch (error) {
    debugPrint(`Analytics not started: ${errorText(error)}`);
    return;
  }
  // Nobody waits for the native side's answer, nor hears of its failures.
  const ignore = () => {};
  if (settings.lastSignIn) {
    umplugin.onProfileSignOff().catch(ignore);
    settings.setLastSignIn(false).catch((error: unknown) => Log.error(error));
  } else {
    umplugin.onProfileSignIn(identifier).catch(ignore);
    settings.setLastSignIn(true).catch((error: unknown) => Log.error(error));
  }
}
