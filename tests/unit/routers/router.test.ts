/*
 * Runs the app's own route table and router over a memory history, to check that guards are asked
 * when a route is opened and not on the way back. Before each test the settings are such that both
 * the lock and a newer agreement (accepted 1, published 2) would redirect, and a test that needs
 * the root page itself relaxes them. The state of a loaded route lasts for the whole file, so the
 * test of loading on demand must stay first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createMemoryHistory, type Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { openBox, setKeyValueStore } from '../../../src/platform/keyValue';
import { indexedDbKeyValueStore } from '../../../src/platform/keyValue/indexedDbStore';
import { AppBox, SETTINGS_BOX } from '../../../src/storage/appBox';
import { AppContext } from '../../../src/models/appContext';
import { RemoteconfigModel } from '../../../src/models/remoteConfigModel';
import { createAppRouter, Routes } from '../../../src/routers/router';
import { CRouter } from '../../../src/utils/router/router';

vi.mock('../../../src/conponments/ad/splashAdPage.vue', () => ({ default: { name: 'SplashAdPage' } }));
/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory reads has to be lifted with it.
 */
const unlockBinding = vi.hoisted(() => vi.fn());
vi.mock('../../../src/pages/auth/authpagecontrollerbinding', () => ({ Authpagecontrollerbinding: unlockBinding }));

// The shell's history bookkeeping reads the page's history state; a memory history has none.
vi.stubGlobal('window', { history: { state: null } });

/** The app's router over a memory history, attached as the shell attaches it; Ionic's root navigation becomes a replace. */
async function startedRouter(): Promise<Router> {
  const router = createAppRouter({ ready: Promise.resolve(), initialRoute: () => '/', history: createMemoryHistory() });
  // Holds three methods of Ionic's router, hence the cast through unknown; a further one used by
  // CRouter would have to be added here.
  const ionRouter = {
    push: (path: string) => void router.push(path),
    back: () => router.back(),
    navigate: (path: string) => void router.replace(path),
  } as unknown as UseIonRouterResult;
  CRouter.attach(router, ionRouter);
  await router.push('/');
  return router;
}

async function settled(router: Router, path: string): Promise<void> {
  // Polls, because a redirect may still be under way when the push that caused it has resolved. If
  // the path is never reached, the last failed comparison is what the test reports.
  await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path));
}

beforeEach(async () => {
  setKeyValueStore(indexedDbKeyValueStore(() => new IDBFactory()));
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  await AppBox.shared.setHasFollowPrivacy(true);
  await AppBox.shared.setFollowPrivacyVersion(1);
  await AppBox.shared.setAuthEnable(true);
  RemoteconfigModel.commonConfig = { privacyVersion: 2 };
  AppContext.instance.unlocked = false;
});

describe('a route whose code loads when it opens', () => {
  it('runs the binding its loaded code has, once the route has loaded it, and says so when built before', async () => {
    const unlock = Routes.routes.find((entry) => entry.name === '/auth')!;
    // First in this file: nothing has opened the route yet.
    expect(() => unlock.binding!()).toThrow(/before its binding loaded/);
    // Waits for the route's code; from here on the same call that threw above reaches the mocked
    // binding.
    await unlock.preload!();
    unlock.binding!();
    // Once, not twice: the early call threw before it got to the binding.
    expect(unlockBinding).toHaveBeenCalledTimes(1);
  });
});

describe('the app router', () => {
  it('asks for the owner before the newer agreement at start, in the order the route table gives', async () => {
    const router = await startedRouter();
    // Both redirects apply here, so landing on /auth shows that the lock's guard is asked first.
    await settled(router, '/auth');
  });

  it('runs the root guards again on a root navigation, not when the user comes back', async () => {
    // Unlocked, and accepted 1 equals published 1: no guard redirects, and the root page itself
    // opens.
    AppContext.instance.unlocked = true;
    RemoteconfigModel.commonConfig = { privacyVersion: 1 };
    const router = await startedRouter();
    await settled(router, '/');
    await router.push('/login');
    // Guards that would now redirect are not asked on the way back...
    AppContext.instance.unlocked = false;
    router.back();
    await settled(router, '/');
    // ...but a root navigation opens the route afresh.
    await router.push('/login');
    // The settings are those under which going back ended on '/'; the kind of navigation alone
    // makes it end on /auth now.
    CRouter.offAllNamed('/');
    await settled(router, '/auth');
  });
});
