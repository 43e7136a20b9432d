import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openBox, setKeyValueStore } from '../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../src/platform/keyValue/indexedDbStore';
import { AppBox, REMOTE_CONFIG_KEY, SETTINGS_BOX } from '../../../src/storage/appBox';

let factory: IDBFactory;

/** Opens the settings box afresh from the same database, as a new process would. */
async function restart(): Promise<AppBox> {
  setKeyValueStore(indexedDbKeyValueStore(() => factory));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  return AppBox.shared;
}

beforeEach(() => {
  factory = new IDBFactory();
});

// Every PIN costs scrypt's deliberate work; a busy machine must not fail the suite on time.
describe('AppBox', { timeout: 30_000 }, () => {
  it('reads the defaults from an empty box', async () => {
    const box = await restart();
    expect({
      theme: box.theme,
      language: box.language,
      hasFollowPrivacy: box.hasFollowPrivacy,
      followPrivacyVersion: box.followPrivacyVersion,
      authEnable: box.authEnable,
      pin: box.pin,
      lastSignIn: box.lastSignIn,
      remoteConfig: box.getConfig(REMOTE_CONFIG_KEY),
    }).toEqual({
      theme: 0,
      language: 0,
      hasFollowPrivacy: false,
      followPrivacyVersion: 0,
      authEnable: false,
      pin: '',
      lastSignIn: false,
      remoteConfig: '',
    });
    expect(box.checkPin('')).toBe(false);
    expect(box.checkPin('0000')).toBe(false);
  });

  it('shows a write to a read in the same turn, and after reopening', async () => {
    const box = await restart();
    const written = Promise.all([
      box.setHasFollowPrivacy(true),
      box.setTheme(2),
      box.setFollowPrivacyVersion(3),
      box.setConfig('{"commonConfig":{}}', REMOTE_CONFIG_KEY),
    ]);
    expect(box.hasFollowPrivacy).toBe(true);
    expect(box.theme).toBe(2);
    await written;

    const reopened = await restart();
    expect(reopened.hasFollowPrivacy).toBe(true);
    expect(reopened.theme).toBe(2);
    expect(reopened.followPrivacyVersion).toBe(3);
    expect(reopened.getConfig(REMOTE_CONFIG_KEY)).toBe('{"commonConfig":{}}');
  });

  it('persists writes to one key in the order they were issued', async () => {
    const box = await restart();
    await Promise.all([box.setLanguage(1), box.setLanguage(2), box.setLanguage(0), box.setLanguage(2)]);
    expect((await restart()).language).toBe(2);
  });

  it('keeps a salted PIN verifier that only the PIN matches, and "" clears it', async () => {
    const box = await restart();
    await box.setPin('1234');
    const first = box.pin;
    expect(first).not.toContain('1234');
    expect(box.checkPin('1234')).toBe(true);
    expect(box.checkPin('1235')).toBe(false);

    await box.setPin('1234');
    expect(box.pin).not.toBe(first);
    expect((await restart()).checkPin('1234')).toBe(true);

    await AppBox.shared.setPin('');
    expect(AppBox.shared.pin).toBe('');
    expect(AppBox.shared.checkPin('1234')).toBe(false);
  });

  it.each([
    ['theme', 'dark', () => AppBox.shared.theme],
    ['hasFollowPrivacy', 1, () => AppBox.shared.hasFollowPrivacy],
    ['last_is_sign_in', 'true', () => AppBox.shared.lastSignIn],
    ['pin', 1234, () => AppBox.shared.pin],
    [REMOTE_CONFIG_KEY, { commonConfig: {} }, () => AppBox.shared.getConfig(REMOTE_CONFIG_KEY)],
  ])('fails to read "%s" holding %j, a value of another type', async (key, value, read) => {
    await restart();
    await (await openBox(SETTINGS_BOX)).put(key, value);
    await restart();
    expect(read).toThrow(TypeError);
  });

  it('refuses a verifier that was tampered with', async () => {
    const box = await restart();
    await box.setPin('1234');
    const [scheme, , salt, hash] = box.pin.split('$');
    await box.setConfig([scheme, 'N=abc,r=8,p=1', salt, hash].join('$'), 'pin');
    expect(box.checkPin('1234')).toBe(false);
  });
});
