/*
 * Checks where the root route leads for a given mix of stored settings, published privacy version
 * and unlock flag, and when its page is wrapped in an advertisement. A case writes its settings
 * into a new in-memory database, sets the globals that vary, and runs the guards of the entry
 * taken from the real route table. The outcome holds either a redirect or an entry. AppContext and
 * RemoteconfigModel outlive a test, so both are reset before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openBox, setKeyValueStore } from '../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../src/platform/keyValue/indexedDbStore';
import { AppBox, SETTINGS_BOX } from '../../../src/storage/appBox';
import { AppContext } from '../../../src/models/appContext';
import { RemoteconfigModel } from '../../../src/models/remoteConfigModel';
import { orderGuards, runGuards, type RouteEntry, type RouteGuard } from '../../../src/routers/routeEntry';
import { AdMiddleware } from '../../../src/conponments/ad/adMiddleware';
import { Routes } from '../../../src/routers/router';

vi.mock('../../../src/conponments/ad/splashAdPage.vue', () => ({ default: { name: 'SplashAdPage' } }));

/** The root entry exactly as the app's route table declares it. */
function rootEntry(): RouteEntry {
  const entry = Routes.routes.find((candidate) => candidate.name === '/');
  if (!entry) throw new Error('the route table has no root route');
  return entry;
}

/**
 * The order counts: the new store must be in place before the shared box is dropped and opened
 * again, or values of an earlier call could show through. A value left undefined is not written at
 * all, which leaves the box's own default and is not the same as storing false.
 */
async function settings(values: { consent?: boolean; accepted?: number; lock?: boolean }) {
  setKeyValueStore(indexedDbKeyValueStore(() => new IDBFactory()));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  const box = AppBox.shared;
  if (values.consent !== undefined) await box.setHasFollowPrivacy(values.consent);
  if (values.accepted !== undefined) await box.setFollowPrivacyVersion(values.accepted);
  if (values.lock !== undefined) await box.setAuthEnable(values.lock);
}

beforeEach(() => {
  AppContext.instance.unlocked = false;
  RemoteconfigModel.commonConfig = {};
});

describe('guards of the root route', () => {
  it('orders by priority, keeping list order among equals', () => {
    // The guard without a priority ties with the one of priority 0, so guards[1] stays before
    // guards[3]; 1 and 2 follow.
    const guards: RouteGuard[] = [{ priority: 2 }, {}, { priority: 1 }, { priority: 0 }];
    expect(orderGuards(guards)).toEqual([guards[1], guards[3], guards[2], guards[0]]);
  });

  // Rows two and three store the same values: accepted 2 against published 3 would ask for the new
  // agreement both times, but the lock wins until the owner has unlocked. Accepted 3 against
  // published 2 redirects nowhere, so a mere difference of versions is not enough.
  it.each([
    ['no consent, lock on', { lock: true }, 2, false, '/login'],
    ['consent, lock on, not unlocked, newer version', { consent: true, accepted: 2, lock: true }, 3, false, '/auth'],
    ['consent, unlocked, newer version', { consent: true, accepted: 2, lock: true }, 3, true, '/privacyUpdate'],
    ['consent, versions equal', { consent: true, accepted: 2 }, 2, false, undefined],
    ['consent, accepted newer than published', { consent: true, accepted: 3 }, 2, false, undefined],
    ['consent, lock on but already unlocked', { consent: true, lock: true }, 0, true, undefined],
  ])('%s → %s', async (_, stored, published, unlocked, expected) => {
    await settings(stored);
    RemoteconfigModel.commonConfig = { privacyVersion: published };
    AppContext.instance.unlocked = unlocked;
    const outcome = runGuards(rootEntry());
    expect('redirect' in outcome ? outcome.redirect : undefined).toBe(expected);
  });

  it('wraps the main page in the splash advertisement once consent is given', async () => {
    await settings({ consent: true });
    const outcome = runGuards(rootEntry());
    if (!('entry' in outcome) || !outcome.entry) throw new Error('expected an entry');
    // The entry is looked up again after the guards ran, so the route table must still give the
    // unwrapped screen.
    expect(outcome.entry.screen).not.toBe(rootEntry().screen);
    // With the advertisement's guard gone from the wrapped entry, running that entry's guards
    // again cannot wrap it twice.
    expect(outcome.entry.guards.some((guard) => guard instanceof AdMiddleware)).toBe(false);
    expect(outcome.entry.guards).toHaveLength(3);
  });

  it('leaves other entries, and the root without consent, unwrapped', async () => {
    await settings({});
    const ad = new AdMiddleware();
    const entry = rootEntry();
    expect(ad.onPageCalling(entry)).toBe(entry);
    expect(ad.onPageCalling(undefined)).toBeUndefined();
    await settings({ consent: true });
    // Differs from the root entry in its name alone, and consent is now given, so the name must be
    // what decides.
    const other = { ...entry, name: '/password' };
    expect(ad.onPageCalling(other)).toBe(other);
  });
});
