/*
 * Checks how wrong PINs slow down further tries, first through the pure wait function and then
 * through the whole throttled check. The check runs against a settings box whose writes land in a
 * map playing the disk, a clock the tests move by hand and a fake hasher. The right PIN is 2468
 * and the wrong one 1111 throughout. Because the failure count lives in the settings, a restart
 * can be played by opening them again over the same map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkPinThrottled, pinRetryAt, pinWaitMs } from '../../../../src/pages/pinCode/pinAttempts';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { MemoryBox } from '../../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { installFakePinHasher } from '../../storage/fakePinHasher';

const SECOND = 1000;

describe('wait after wrong PINs', () => {
  // A wait falls only on multiples of five and doubles each time: 5 gives 30 s, 10 gives 60 s, 35
  // gives 30 × 2^6 = 1920 s. At 40 the doubling would reach 3840 s, so the cap of 3600 s takes
  // over and holds however high the count goes.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, 0],
    [9, 0],
    [10, 60 * SECOND],
    [15, 120 * SECOND],
    [35, 1920 * SECOND],
    [40, 3600 * SECOND],
    [5000, 3600 * SECOND],
  ])('%i wrong in a row: %i ms', (failures, wait) => {
    expect(pinWaitMs(failures)).toBe(wait);
  });
});

describe('throttled PIN check', () => {
  let disk: Map<string, unknown>;
  let clock: number;
  const now = () => clock;
  let hasher: ReturnType<typeof installFakePinHasher>;

  /** The settings as a new process reads them from disk. */
  async function restart(): Promise<AppBox> {
    // The box loads a copy of the map, so only what was really written to `disk` survives a
    // restart; a value held in memory alone would be lost here.
    setKeyValueStore({
      openBox: ({ name }) =>
        MemoryBox.open(name, { loadAll: async () => new Map(disk), write: async (key, value) => void disk.set(key, value) }),
    });
    AppBox.resetShared();
    await openBox(SETTINGS_BOX);
    return AppBox.shared;
  }

  beforeEach(async () => {
    disk = new Map();
    clock = 1_700_000_000_000;
    hasher = installFakePinHasher();
    await (await restart()).setPin('2468');
  });

  const wrongTimes = async (count: number) => {
    // Expecting 'wrong' for each try also proves that none of them was 'refused' by a wait still
    // running.
    for (let i = 0; i < count; i++) expect(await checkPinThrottled('1111', now)).toBe('wrong');
  };

  it('refuses even the right PIN for 30 s after five wrong ones, across a restart, then lets it in', async () => {
    await wrongTimes(5);
    expect(pinRetryAt(clock)).toBe(clock + 30 * SECOND);
    clock += 29 * SECOND;
    expect(await checkPinThrottled('2468', now)).toBe('refused');

    await restart();
    expect(await checkPinThrottled('2468', now)).toBe('refused');
    // Exactly 30 s have now passed since the fifth wrong try, and the end of the wait already lets
    // a try through.
    clock += SECOND;
    expect(await checkPinThrottled('2468', now)).toBe('right');
    expect(AppBox.shared.pinFailures).toBe(0);
    expect(pinRetryAt(clock)).toBe(0);
  });

  it('doubles the wait with each further five', async () => {
    await wrongTimes(5);
    clock += 30 * SECOND;
    // Tries six to nine cost no wait; the tenth brings the next one.
    await wrongTimes(4);
    expect(pinRetryAt(clock)).toBe(0);
    await wrongTimes(1);
    expect(pinRetryAt(clock)).toBe(clock + 60 * SECOND);
  });

  it('counts a try before its check ends, so that ending the app meanwhile gives no free guess', async () => {
    // With the hasher held the check cannot finish, so the count found after the restart must have
    // been written before the hash was compared.
    hasher.hold();
    void checkPinThrottled('1111', now);
    await Promise.resolve();
    expect(hasher.heldChecks()).toBe(1);
    expect((await restart()).pinFailures).toBe(1);
  });

  it('lets a clock set back stretch no wait past its own length', async () => {
    await wrongTimes(5);
    // The stored times now lie a day ahead of the clock. The wait is cut to its own 30 s from the
    // new time instead of growing to a day and 30 s.
    clock -= 24 * 3600 * SECOND;
    expect(pinRetryAt(clock)).toBe(clock + 30 * SECOND);
    clock += 30 * SECOND;
    expect(await checkPinThrottled('2468', now)).toBe('right');
  });
});
