import { openedBox, type KeyValueBox } from '../platform/keyValue';
import { Log } from '../utils/log/log';
import { pinHasher } from './pinHasher';

import { SETTINGS_BOX } from './settingsBoxName';
import { SettingKeys as Keys } from './settingKeys';

export { SETTINGS_BOX };

/** The cached remote configuration document, read and written through `getConfig` / `setConfig`. */
export const REMOTE_CONFIG_KEY = 'remote_config_key';

type SettingType = 'integer' | 'boolean' | 'string';

function isOfType(value: unknown, type: SettingType): boolean {
  return type === 'integer' ? Number.isSafeInteger(value) : typeof value === type;
}

/**
 * The stored value of `key`, or `fallback` when it is absent. A value of the wrong type (a damaged or
 * hand-edited box) is logged and read as `damaged`, so that one bad setting never stops the start.
 */
function typed<T>(box: KeyValueBox, key: string, type: SettingType, fallback: T, damaged: T = fallback): T {
  const value = box.get(key);
  if (value === undefined) return fallback;
  if (isOfType(value, type)) return value as T;
  // The value itself stays out of the log: it may be a PIN verifier.
  Log.error(`Setting "${key}" holds a ${typeof value}, not a ${type}; read as ${String(damaged)}`);
  return damaged;
}

/**
 * The typed settings over the box "appBox". Reads are synchronous; a write is visible to the next
 * read at once and its promise resolves once it is on disk.
 */
export class AppBox {
  private static _shared: AppBox | undefined;

  static get shared(): AppBox {
    return (AppBox._shared ??= new AppBox(openedBox(SETTINGS_BOX)));
  }

  /** Forgets the shared instance so the next use takes the box open now (tests). */
  static resetShared(): void {
    AppBox._shared = undefined;
  }

  private _pinWrites: Promise<void> = Promise.resolve();

  private constructor(private readonly _box: KeyValueBox) {}

  /** 0 follow the device, 1 light, 2 dark. */
  get theme(): number {
    return typed(this._box, Keys.theme, 'integer', 0);
  }
  setTheme(value: number): Promise<void> {
    return this._box.put(Keys.theme, value);
  }

  /** 0 follow the device, 1 Simplified Chinese, 2 English. */
  get language(): number {
    return typed(this._box, Keys.language, 'integer', 0);
  }
  setLanguage(value: number): Promise<void> {
    return this._box.put(Keys.language, value);
  }

  get hasFollowPrivacy(): boolean {
    return typed(this._box, Keys.hasFollowPrivacy, 'boolean', false);
  }
  setHasFollowPrivacy(value: boolean): Promise<void> {
    return this._box.put(Keys.hasFollowPrivacy, value);
  }

  /** The privacy version the user accepted. */
  get followPrivacyVersion(): number {
    return typed(this._box, Keys.followPrivacyVersion, 'integer', 0);
  }
  setFollowPrivacyVersion(value: number): Promise<void> {
    return this._box.put(Keys.followPrivacyVersion, value);
  }

  /** A damaged value counts as on: damage must never open a locked app. */
  get authEnable(): boolean {
    return typed(this._box, Keys.authEnable, 'boolean', false, true);
  }
  setAuthEnable(value: boolean): Promise<void> {
    return this._box.put(Keys.authEnable, value);
  }

  get lastSignIn(): boolean {
    return typed(this._box, Keys.lastSignIn, 'boolean', false);
  }
  setLastSignIn(value: boolean): Promise<void> {
    return this._box.put(Keys.lastSignIn, value);
  }

  /** The PIN verifier; "" when no PIN is set. */
  get pin(): string {
    return typed(this._box, Keys.pin, 'string', '');
  }

  /**
   * Stores a verifier of `pin` with a fresh salt, or "" for no PIN, and forgets the wrong entries made
   * against the PIN it replaces. Hashing takes a while: the new PIN is readable once this resolves.
   */
  setPin(pin: string): Promise<void> {
    // In the order issued, so that a PIN removed while an earlier one is still hashed stays removed.
    const write = this._pinWrites.then(async () => {
      const verifier = pin === '' ? '' : await pinHasher().createVerifier(pin);
      await Promise.all([this._box.put(Keys.pin, verifier), this.setPinFailures(0)]);
    });
    this._pinWrites = write.catch(() => undefined);
    return write;
  }

  /** Whether `entry` is the stored PIN; false whenever none is stored. */
  async checkPin(entry: string): Promise<boolean> {
    const verifier = this.pin;
    return verifier !== '' && (await pinHasher().verify(entry, verifier));
  }

  /** Wrong PIN entries in a row since the last right one. */
  get pinFailures(): number {
    return typed(this._box, Keys.pinFailures, 'integer', 0);
  }
  setPinFailures(value: number): Promise<void> {
    return this._box.put(Keys.pinFailures, value);
  }

  /** When the last wrong PIN was entered, in milliseconds since 1970; 0 for never. */
  get pinFailedAt(): number {
    return typed(this._box, Keys.pinFailedAt, 'integer', 0);
  }
  setPinFailedAt(value: number): Promise<void> {
    return this._box.put(Keys.pinFailedAt, value);
  }

  getConfig(key: string): string {
    return typed(this._box, key, 'string', '');
  }

  setConfig(value: string, key: string): Promise<void> {
    return this._box.put(key, value);
  }
}
