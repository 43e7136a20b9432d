/*
 * Runs the ad start-up against a fake service and an in-memory settings box, then checks the
 * configured networks and slots. Each start-up case stores the consent flag, runs `_initializeAds`
 * and compares the lines it logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../../src/conponments/ad/config';
import { _initializeAds } from '../../../../src/conponments/ad/initializeAds';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { MemoryBox } from '../../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { FakeAdService } from './fakeAdService';

// The store is set before the box is opened, so settings start empty and writes go nowhere; no
// consent carries over between tests.
beforeEach(async () => {
  setKeyValueStore({
    openBox: ({ name }) => MemoryBox.open(name, { loadAll: async () => new Map(), write: async () => {} }),
  });
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
});

/**
 * Consent is stored first because the start-up depends on it. A rejection from `_initializeAds`
 * would fail the calling test.
 */
async function start(service: FakeAdService, consent: boolean): Promise<string[]> {
  await AppBox.shared.setHasFollowPrivacy(consent);
  const log: string[] = [];
  await _initializeAds(() => service, (line) => log.push(line));
  return log;
}

describe('the ad start-up', () => {
  it('does nothing before consent', async () => {
    const service = new FakeAdService();
    expect(await start(service, false)).toEqual([]);
    expect(service.registered).toEqual([]);
  });

  it('registers the two networks and logs what initialising them gave', async () => {
    const service = new FakeAdService();
    expect(await start(service, true)).toEqual(['广告初始化结果: [{"csj":true},{"ylh":true}]']);
    // One entry in `registered` means a single call carrying the whole provider list.
    expect(service.registered).toEqual([Config.providers]);
  });

  it('logs a failure and completes', async () => {
    const service = new FakeAdService();
    service.initError = new Error('"AdAggregation" plugin is not implemented on android');
    expect(await start(service, true)).toEqual(['广告初始化错误: "AdAggregation" plugin is not implemented on android']);
  });
});

describe('the ad configuration', () => {
  it('names the networks and slots in order, with ids of the forms the networks issue', () => {
    // Gives the id's length when both platforms share one all-digit id, else 'bad': '1234567' on
    // both yields 7.
    const forms = (ids: { alias: string; androidId: string; iosId: string }[]) =>
      ids.map(({ alias, androidId, iosId }) => [alias, androidId === iosId && /^\d+$/.test(androidId) ? androidId.length : 'bad']);
    expect(forms([...Config.providers])).toEqual([['csj', 7], ['ylh', 10]]);
    expect(forms([...Config.splashCodes])).toEqual([['csj', 9], ['ylh', 16]]);
    expect(Config.providers.map((provider) => provider.appName)).toEqual(['Tidora', undefined]);
    // Under `FakeSplashView`'s rule, weight 0 is filtered out, so of 0 and 2 only 'ylh' would be
    // requested.
    expect(Config.splashCodes.map((code) => code.weight)).toEqual([0, 2]);
  });
});
