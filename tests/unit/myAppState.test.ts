import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { _MyApp, type StartupSteps } from '../../src/myAppState';
import { AppContext } from '../../src/models/appContext';
import { EntityStoreSingleton } from '../../src/models/entityStore';
import { categoryDefinition, getEntityModel, productDefinition } from '../../src/models/entityModel';
import { openStore, SchemaError } from '../../src/platform/objectStore';
import { setLogger } from '../../src/platform/logger';
import { setLaunchScreen } from '../../src/platform/launchScreen';
import { initUmeng, type SignInSetting } from '../../src/analyticsStart';
import { Umplugin, setUmpluginChannel, type UmpluginChannel } from '../../umplugin';
import { rebuildApp } from '../../src/theme/appearanceState';
import { requestAddSheet } from '../../src/pages/main/addSheet';
import type { ShortcutListener } from '../../src/platform/launcherShortcuts';

vi.mock('../../src/pages/main/addSheet', () => ({ requestAddSheet: vi.fn() }));
vi.mock('../../src/theme/appearanceState', async (original) => {
  const actual = await original<typeof import('../../src/theme/appearanceState')>();
  // Spied on so that a test can count the rebuilds it causes.
  return { ...actual, rebuildApp: vi.fn(actual.rebuildApp) };
});

setLaunchScreen({ keep: async () => {}, remove: async () => {} });

// What start-up reports, instead of the console.
const errors: unknown[] = [];
beforeEach(() => {
  errors.length = 0;
  setLogger({ error: (message) => errors.push(message), debug: () => {} });
});

function fakeSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const steps: StartupSteps = {
    initAppContext: async () => void calls.push('init'),
    setEntityStore: async () => void calls.push('store'),
    initializeCategories: async () => void calls.push('categories'),
    hasConsent: () => true,
    removeUnreferencedPhotos: async () => void calls.push('photos'),
    getRemoteConfig: () => (calls.push('remoteConfig'), { commonConfig: { privacyVersion: 3 } }),
    applyCommonConfig: (config) => void calls.push(`apply ${JSON.stringify(config)}`),
    followPrivacyVersion: () => 0,
    initUmeng: async () => void calls.push('umeng'),
    loadTexts: async () => void calls.push('texts'),
    ...overrides,
  };
  return { steps, calls };
}

describe('start-up of the root view', () => {
  it('runs the steps in order and only then marks the context ready', async () => {
    const { steps, calls } = fakeSteps();
    const state = new _MyApp(steps);
    const running = state.initContext();
    expect(state.contextReady.value).toBe(false);
    await running;
    expect(calls).toEqual(['init', 'store', 'categories', 'photos', 'remoteConfig', 'apply {"privacyVersion":3}', 'texts']);
    expect(state.contextReady.value).toBe(true);
  });

  it('shows the shell only once the texts are in, and a failure to load them with a retry that loads them again', async () => {
    let arrive!: () => void;
    let loads = 0;
    const { steps } = fakeSteps({
      loadTexts: () => {
        loads++;
        if (loads === 1) return new Promise<void>((resolve) => (arrive = resolve));
        if (loads <= 3) return Promise.reject(new Error('the table did not load'));
        return Promise.resolve();
      },
    });
    const first = new _MyApp(steps);
    const running = first.initContext();
    await vi.waitFor(() => expect(loads).toBe(1));
    expect(first.contextReady.value).toBe(false);
    arrive();
    await running;
    expect(first.contextReady.value).toBe(true);

    // The second load fails, and the failure screen's own try (the third) too.
    const second = new _MyApp(steps);
    await second.initContext();
    expect([second.contextReady.value, second.startupError.value?.message]).toEqual([false, 'the table did not load']);
    expect(errors).toHaveLength(1);
    await second.initContext();
    expect([second.contextReady.value, second.startupError.value, loads]).toEqual([true, undefined, 4]);
  });

  it('tidies the photograph files only once the user has consented', async () => {
    const { steps, calls } = fakeSteps({ hasConsent: () => false });
    const state = new _MyApp(steps);
    await state.initContext();
    expect(calls).toEqual(['init', 'store', 'categories', 'remoteConfig', 'apply {"privacyVersion":3}', 'texts']);
    expect(state.contextReady.value).toBe(true);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('with accepted privacy version %i starts analytics: %s', async (version, started) => {
    const { steps, calls } = fakeSteps({ followPrivacyVersion: () => version });
    await new _MyApp(steps).initContext();
    expect(calls.includes('umeng')).toBe(started);
  });

  it.each([
    ['nothing stored', undefined],
    ['an array', [1, 2]],
    ['commonConfig not an object', { commonConfig: 'x' }],
    ['commonConfig an array', { commonConfig: [] }],
    ['a version beyond the safe integers', { commonConfig: { privacyVersion: 1e308 } }],
  ])('applies no configuration from %s', async (_, document) => {
    const { steps, calls } = fakeSteps({ getRemoteConfig: () => document });
    await new _MyApp(steps).initContext();
    expect(calls.some((call) => call.startsWith('apply'))).toBe(false);
  });

  it('shows the failure instead of waiting for ever, and a retry can succeed', async () => {
    let attempts = 0;
    const { steps } = fakeSteps({
      initAppContext: async () => {
        if (attempts++ === 0) throw new Error('no documents directory');
      },
    });
    const state = new _MyApp(steps);
    await state.initContext();
    expect(state.contextReady.value).toBe(false);
    expect(state.startupError.value?.message).toBe('no documents directory');
    await state.initContext();
    expect(state.startupError.value).toBeUndefined();
    expect(state.contextReady.value).toBe(true);
  });
});

/** The analytics channel's messages as the native side would receive them. */
function fakeChannel(options: { initCommonError?: Error } = {}) {
  const messages: [string, ...unknown[]][] = [];
  const channel: UmpluginChannel = {
    async initCommon({ args }) {
      messages.push(['initCommon', ...args]);
      if (options.initCommonError) throw options.initCommonError;
      return null;
    },
    async onProfileSignIn({ args }) {
      messages.push(['onProfileSignIn', ...args]);
    },
    async onProfileSignOff() {
      messages.push(['onProfileSignOff']);
      throw new Error('the native side fails, and nobody minds');
    },
  };
  setUmpluginChannel(channel);
  return messages;
}

function fakeSignInSetting(stored = false) {
  const writes: boolean[] = [];
  const setting: SignInSetting = {
    get lastSignIn() {
      return stored;
    },
    async setLastSignIn(value) {
      stored = value;
      writes.push(value);
    },
  };
  return Object.assign(setting, { writes });
}

const deviceId = async () => 'a1b2c3d4e5f60718';
const initCommon = ['initCommon', '5f3c1a2b4d6e7f8091a2b3c4', '64b0c2d4e6f8a1b3c5d7e9f0', 'Umeng', ''];

describe('analytics start', () => {
  it.each([0, 1])('sends nothing at all with accepted privacy version %i', async (version) => {
    const messages = fakeChannel();
    const setting = fakeSignInSetting();
    const { steps } = fakeSteps({
      followPrivacyVersion: () => version,
      initUmeng: () => initUmeng(new Umplugin(), deviceId, setting),
    });
    await new _MyApp(steps).initContext();
    expect(messages).toEqual([]);
    expect(setting.writes).toEqual([]);
  });

  it('starts, then signs in, off and in again on successive starts', async () => {
    const messages = fakeChannel();
    const setting = fakeSignInSetting();
    const { steps } = fakeSteps({
      followPrivacyVersion: () => 2,
      initUmeng: () => initUmeng(new Umplugin(), deviceId, setting),
    });
    for (let start = 0; start < 3; start++) await new _MyApp(steps).initContext();
    expect(messages).toEqual([
      initCommon,
      ['onProfileSignIn', 'a1b2c3d4e5f60718'],
      initCommon,
      ['onProfileSignOff'],
      initCommon,
      ['onProfileSignIn', 'a1b2c3d4e5f60718'],
    ]);
    expect(setting.writes).toEqual([true, false, true]);
  });

  it.each([
    ['"initCommon" fails', { initCommonError: new Error('"umplugin" plugin is not implemented on web') }, deviceId],
    ['the device identifier cannot be read', {}, async () => Promise.reject(new Error('no device information'))],
  ])('when %s: no sign-in, "last_is_sign_in" untouched, and start-up goes on', async (_, channel, readId) => {
    const messages = fakeChannel(channel);
    const setting = fakeSignInSetting(true);
    const { steps } = fakeSteps({
      followPrivacyVersion: () => 3,
      initUmeng: () => initUmeng(new Umplugin(), readId, setting),
    });
    const state = new _MyApp(steps);
    await state.initContext();
    expect(messages).toEqual([initCommon]);
    expect(setting.writes).toEqual([]);
    expect(state.contextReady.value).toBe(true);
  });
});

describe('launcher-shortcut actions', () => {
  beforeEach(() => vi.mocked(requestAddSheet).mockClear());

  it('rebuild the root view once each; only "addItem" asks for the photo-source sheet', async () => {
    let listener: ShortcutListener | undefined;
    await new _MyApp(fakeSteps().steps).initPlatformState(() => ({
      addListener: async (registered) => void (listener = registered),
    }));
    vi.mocked(rebuildApp).mockClear();
    listener!('somethingElse');
    expect([vi.mocked(rebuildApp).mock.calls.length, vi.mocked(requestAddSheet).mock.calls.length]).toEqual([1, 0]);
    listener!('addItem');
    expect([vi.mocked(rebuildApp).mock.calls.length, vi.mocked(requestAddSheet).mock.calls.length]).toEqual([2, 1]);
  });

  it('a launcher without shortcuts leaves the app as it is', async () => {
    const state = new _MyApp(fakeSteps().steps);
    await expect(
      state.initPlatformState(() => ({ addListener: () => Promise.reject(new Error('not implemented')) })),
    ).resolves.toBeUndefined();
  });
});

describe('start-up with a store that refuses the model', () => {
  it('shows why the store refused, and reports it to the console', async () => {
    const factory = new IDBFactory();
    const directory = '/documents/entityStore';
    // A later version renamed the item entity; this version must not open that store.
    const renamed = { ...productDefinition, model: { ...productDefinition.model, name: 'Item' } };
    (await openStore({ model: { ...getEntityModel(), entities: [categoryDefinition, renamed] }, directory, indexedDB: factory })).close();

    const { steps } = fakeSteps({
      setEntityStore: () => EntityStoreSingleton.instance.setEntityStore({ directory, indexedDB: factory }),
      initializeCategories: () => AppContext.instance.initializeCategories(),
    });
    const state = new _MyApp(steps);
    await state.initContext();

    expect(state.contextReady.value).toBe(false);
    expect(state.startupError.value).toBeInstanceOf(SchemaError);
    expect(state.startupError.value?.message).toMatch(/stored as "Item"/);
    expect(errors).toContain(state.startupError.value);
  });
});
