import { shallowRef } from 'vue';
import { RemoteConfig, isJsonObject, type JsonObject } from '../../remote_config';
import { AppBox, REMOTE_CONFIG_KEY } from '../storage/appBox';
import { Log, logFailure } from '../utils/log/log';

/**
 * The "commonConfig" of the remote configuration now in force. One process-wide map, kept in a
 * shallow ref so that views reading it redraw when a download replaces it.
 */
export class RemoteconfigModel {
  private static readonly _commonConfig = shallowRef<JsonObject>({});

  private constructor() {}

  /** Puts a "commonConfig" map in force; nothing puts the empty map in force. */
  static set commonConfig(value: JsonObject | undefined) {
    RemoteconfigModel._commonConfig.value = value ?? {};
  }

  /** The published privacy policy version; 0 when absent or not a safe integer. */
  static get privacyVersion(): number {
    const value = RemoteconfigModel._commonConfig.value.privacyVersion;
    return Number.isSafeInteger(value) ? (value as number) : 0;
  }

  /** Address of the online privacy agreement; "" when absent or not text. */
  static get privacyUrl(): string {
    return RemoteconfigModel._text('privacyUrl');
  }

  /** Address of the online user agreement; "" when absent or not text. */
  static get userProtocol(): string {
    return RemoteconfigModel._text('userProtocol');
  }

  private static _text(member: string): string {
    const value = RemoteconfigModel._commonConfig.value[member];
    return typeof value === 'string' ? value : '';
  }
}

/**
 * Whether `value` is a "commonConfig" the app can put in force. A whole "privacyVersion" beyond the
 * safe integers (1e308, 2^53 + 2) cannot be stored and read back as the same number, so the accepted
 * version would never catch up with it and the user would be asked again at every start: such a
 * configuration is refused whole and the one in force stays. A version that is no whole number at
 * all reads as absent.
 */
export function isValidCommonConfig(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  const version = value.privacyVersion;
  return !Number.isInteger(version) || Number.isSafeInteger(version);
}

/**
 * The configured document address: `VITE_REMOTE_CONFIG_URL` when set, else the sample document the
 * app serves itself. A relative setting is taken relative to the page.
 */
function remoteConfigUrl(): string {
  const configured = import.meta.env.VITE_REMOTE_CONFIG_URL || 'config/remote_config.json';
  try {
    return new URL(configured).href;
  } catch {
    return new URL(configured, document.baseURI).href;
  }
}

/**
 * What to do with a downloaded body: cache it as received, then put its "commonConfig" in force when
 * the body is a JSON object. A "commonConfig" that is there but not an object changes nothing; one
 * with a version the app cannot keep is neither cached nor put in force, so the stored one stays.
 */
function _handleDownloadedConfig(body: string, key: string, document: JsonObject | undefined): void {
  const commonConfig = document?.commonConfig;
  if (isJsonObject(commonConfig) && !isValidCommonConfig(commonConfig)) {
    Log.debug(`Remote configuration: "privacyVersion" is beyond the safe integers; the stored configuration stays`);
    return;
  }
  void logFailure(AppBox.shared.setConfig(body, key));
  if (document === undefined) return;
  if (commonConfig === undefined) {
    RemoteconfigModel.commonConfig = {};
  } else if (isJsonObject(commonConfig)) {
    RemoteconfigModel.commonConfig = commonConfig;
  } else {
    Log.debug(`Remote configuration: "commonConfig" is not an object`);
  }
}

const remoteConfig = new RemoteConfig(REMOTE_CONFIG_KEY);

/**
 * The cached configuration document (or nothing), returned at once; a fresh download runs in the
 * background and replaces the cache and the model when it arrives.
 */
export function getRemoteConfig(): JsonObject | undefined {
  return remoteConfig.fetchRemoteConfig(
    (key) => AppBox.shared.getConfig(key),
    remoteConfigUrl,
    _handleDownloadedConfig,
    (message) => Log.debug(message),
  );
}
