import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { _MyApp, type StartupSteps } from '../../src/myAppState';
import { AppContext } from '../../src/models/appContext';
import { EntityStoreSingleton } from '../../src/models/entityStore';
import { categoryDefinition, getEntityModel, productDefinition } from '../../src/models/entityModel';
import { openStore, SchemaError } from '../../src/platform/objectStore';
import { setLogger } from '../../src/platform/logger';
import { setLaunchScreen } from '../../src/platform/launchScreen';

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
    getRemoteConfig: () => (calls.push('remoteConfig'), { commonConfig: { privacyVersion: 3 } }),
    applyCommonConfig: (config) => void calls.push(`apply ${JSON.stringify(config)}`),
    followPrivacyVersion: () => 0,
    initUmeng: async () => void calls.push('umeng'),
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
    expect(calls).toEqual(['init', 'store', 'categories', 'remoteConfig', 'apply {"privacyVersion":3}']);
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
