/*
 * Runs AppBox against the IndexedDB store on a fake database, checking defaults, write order,
 * persistence and PIN checks. Most cases go through restart(), which installs a new store over the
 * current factory, drops the shared box and reopens the settings box, so whatever the new box
 * reads must have come from the database. The factory is replaced before each test, which keeps
 * data from leaking between tests while letting it survive restarts inside one. The damage cases
 * put raw values into the box underneath AppBox, then reopen it and read through the getters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openBox, setKeyValueStore } from '../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../src/platform/keyValue/indexedDbStore';
import { setLogger } from '../../../src/platform/logger';
import { AppBox, REMOTE_CONFIG_KEY, SETTINGS_BOX } from '../../../src/storage/appBox';

let factory: IDBFactory;

/** Opens the settings box afresh from the same database, as a new process would. */
async function restart(): Promise<AppBox> {
  // The store gets a function rather than the factory itself, and the new store starts without the
  // previous one's open boxes. The shared AppBox has to be dropped as well, or later reads could
  // be answered from the old instance's memory instead of the database.
  setKeyValueStore(indexedDbKeyValueStore(() => factory));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  return AppBox.shared;
}

beforeEach(() => {
  // A new factory holds no databases, so each test starts from an empty settings box.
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
      pinFailures: box.pinFailures,
      pinFailedAt: box.pinFailedAt,
      lastSignIn: box.lastSignIn,
      remoteConfig: box.getConfig(REMOTE_CONFIG_KEY),
    }).toEqual({
      theme: 0,
      language: 0,
      hasFollowPrivacy: false,
      followPrivacyVersion: 0,
      authEnable: false,
      pin: '',
      pinFailures: 0,
      pinFailedAt: 0,
      lastSignIn: false,
      remoteConfig: '',
    });
    // With no PIN stored the verifier is "", and an empty entry must not count as matching it.
    expect(await box.checkPin('')).toBe(false);
    expect(await box.checkPin('0000')).toBe(false);
  });

  it('shows a write to a read in the same turn, and after reopening', async () => {
    const box = await restart();
    // The promises are collected without awaiting, so the next two reads happen before any write
    // can have settled.
    const written = Promise.all([
      box.setHasFollowPrivacy(true),
      box.setTheme(2),
      box.setFollowPrivacyVersion(3),
      box.setConfig('{"commonConfig":{}}', REMOTE_CONFIG_KEY),
    ]);
    expect(box.hasFollowPrivacy).toBe(true);
    expect(box.theme).toBe(2);
    await written;

    // This second box can know the four values only from the database, so it proves they reached
    // it and not just memory.
    const reopened = await restart();
    expect(reopened.hasFollowPrivacy).toBe(true);
    expect(reopened.theme).toBe(2);
    expect(reopened.followPrivacyVersion).toBe(3);
    expect(reopened.getConfig(REMOTE_CONFIG_KEY)).toBe('{"commonConfig":{}}');
  });

  it('persists writes to one key in the order they were issued', async () => {
    const box = await restart();
    // Four writes to one key are in flight together. If 0 or 1 landed after the final 2, the
    // reopened box would show that value instead.
    await Promise.all([box.setLanguage(1), box.setLanguage(2), box.setLanguage(0), box.setLanguage(2)]);
    expect((await restart()).language).toBe(2);
  });

  it('keeps a salted PIN verifier that only the PIN matches, and "" clears it', async () => {
    const box = await restart();
    await box.setPin('1234');
    // Kept to compare with the verifier made from the same PIN below: a fresh salt must give a
    // different string each time.
    const first = box.pin;
    expect(first).not.toContain('1234');
    expect(await box.checkPin('1234')).toBe(true);
    expect(await box.checkPin('1235')).toBe(false);

    await box.setPin('1234');
    expect(box.pin).not.toBe(first);
    // The salt and parameters travel inside the stored verifier, so a reopened box can check the
    // PIN with nothing else kept.
    expect(await (await restart()).checkPin('1234')).toBe(true);

    // restart() above replaced the shared box, so the clearing goes through AppBox.shared and not
    // the older `box`.
    await AppBox.shared.setPin('');
    expect(AppBox.shared.pin).toBe('');
    expect(await AppBox.shared.checkPin('1234')).toBe(false);
  });

  it('keeps PIN changes in the order issued, each forgetting the wrong entries made before', async () => {
    const box = await restart();
    // Seeds a failure count of 7 so that the 0 expected below can only come from the PIN changes.
    await Promise.all([box.setPinFailures(7), box.setPinFailedAt(1_000)]);
    // The first is still being hashed when the second, which needs no hashing, comes.
    await Promise.all([box.setPin('1234'), box.setPin('')]);
    // If the slower hashed write were applied when it finished instead of in its turn, a verifier
    // of "1234" would stand here and the cleared PIN would come back.
    expect(box.pin).toBe('');
    expect(box.pinFailures).toBe(0);
    expect((await restart()).pin).toBe('');
  });

  describe('a setting of the wrong type reads as its default and is logged', () => {
    const errors: unknown[] = [];
    beforeEach(() => {
      // The array is emptied in place because the logger and the tests share this one constant.
      errors.length = 0;
      setLogger({ error: (message) => errors.push(message), debug: () => {} });
    });

    // The readers are functions because the table is built while tests are collected, before a box
    // is open; each call then finds the box that is shared at that moment.
    it.each([
      ['theme', 'dark', () => AppBox.shared.theme, 0],
      ['language', '2', () => AppBox.shared.language, 0],
      ['language', 1.5, () => AppBox.shared.language, 0],
      ['followPrivacyVersion', '3', () => AppBox.shared.followPrivacyVersion, 0],
      ['followPrivacyVersion', Number.NaN, () => AppBox.shared.followPrivacyVersion, 0],
      ['hasFollowPrivacy', 'yes', () => AppBox.shared.hasFollowPrivacy, false],
      ['last_is_sign_in', 'true', () => AppBox.shared.lastSignIn, false],
      ['pin', 1234, () => AppBox.shared.pin, ''],
      ['pin_failures', '5', () => AppBox.shared.pinFailures, 0],
      ['pin_failed_at', null, () => AppBox.shared.pinFailedAt, 0],
      [REMOTE_CONFIG_KEY, { commonConfig: {} }, () => AppBox.shared.getConfig(REMOTE_CONFIG_KEY), ''],
      // Damage must never open a locked app.
      ['authEnable', 'true', () => AppBox.shared.authEnable, true],
      ['authEnable', 0, () => AppBox.shared.authEnable, true],
    ])('"%s" holding %j', async (key, value, read, expected) => {
      await restart();
      // put() bypasses AppBox's typed setters, which is how a value of the wrong type gets into
      // the database.
      await (await openBox(SETTINGS_BOX)).put(key, value);
      await restart();
      expect(read()).toEqual(expected);
      // Exactly one message, naming the key: neither restart may log anything, and the single read
      // reports the damage once.
      expect(errors).toHaveLength(1);
      expect(String(errors[0])).toContain(key);
    });

    it('keeps a PIN verifier of the wrong type out of the log', async () => {
      await restart();
      await (await openBox(SETTINGS_BOX)).put('pin', { verifier: 'secret-hash' });
      await restart();
      expect(await AppBox.shared.checkPin('1234')).toBe(false);
      // Turning the array into a string joins all messages, so the secret is looked for in each of
      // them.
      expect(String(errors)).not.toContain('secret-hash');
    });
  });

  it('refuses a verifier that was tampered with', async () => {
    const box = await restart();
    await box.setPin('1234');
    // A verifier has four parts separated by "$": scheme, parameters, salt and hash. The gap in
    // the pattern skips the parameters, which are replaced below.
    const [scheme, , salt, hash] = box.pin.split('$');
    // setConfig stores the string under the PIN's own key as it is, whereas setPin would hash it.
    // With N=abc the cost cannot be read as a number, and the check must answer false instead of
    // throwing.
    await box.setConfig([scheme, 'N=abc,r=8,p=1', salt, hash].join('$'), 'pin');
    expect(await box.checkPin('1234')).toBe(false);
  });
});
