/*
 * Drives the splash page state against a fake advertisement service and fake timers. `startSplash`
 * builds the state, initialises it and asks for an advertisement; each test then fires events
 * through the fake view and reads the log, the launch-screen removals and `replaced`. Together the
 * tests pin one rule: the first event that ends the splash removes the launch screen and starts a
 * 300 ms pause, after which the main page follows, while later events only add log lines. The
 * background tests also need the stored theme, so the settings box is opened before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { Config } from '../../../../src/conponments/ad/config';
import {
  SPLASH_DARK_BACKGROUND,
  SPLASH_LIGHT_BACKGROUND,
  _SplashAdPageState,
} from '../../../../src/conponments/ad/splashAdPageState';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { MemoryBox } from '../../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { rebuildApp } from '../../../../src/theme/appearanceState';
import { FakeAdService, type FakeSplashView } from './fakeAdService';

/** A splash page that has started, with what it did so far. */
function startSplash(options: { darkDevice?: boolean } = {}) {
  // One service instance is returned by every call of `ads`, so the view read from `service.views`
  // below is the one the state works with.
  const service = new FakeAdService();
  const log: string[] = [];
  const removals = vi.fn(async () => {});
  const state = new _SplashAdPageState({
    ads: () => service,
    launchScreen: () => ({ keep: async () => {}, remove: removals }),
    appearance: { isDark: ref(options.darkDevice ?? false) },
    log: (line) => log.push(line),
  });
  // `onInit` runs before `showAd`, and the view can be read only after both, because the service
  // has none before the state asks for it. The 390 and 844 come back as the width and height in
  // the view's options.
  state.onInit();
  state.showAd({} as HTMLElement, 390, 844);
  const view: FakeSplashView = service.views[0]!;
  return { state, view, log, removals };
}

/**
 * Looks the slot up in the configuration, so the failure test's expected log line follows the
 * configured ids.
 */
const ylh = () => Config.splashCodes.find((code) => code.alias === 'ylh')!;

beforeEach(async () => {
  // The store has to be set before `openBox` asks it for a box. Fake timers come last, so the
  // awaited opening still runs on real ones.
  setKeyValueStore({
    openBox: ({ name }) => MemoryBox.open(name, { loadAll: async () => new Map(), write: async () => {} }),
  });
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the splash advertisement page', () => {
  it('asks for a screen-sized view with a 5 s limit over the configured slots', () => {
    const { view } = startSplash();
    expect(view.options).toEqual({
      codes: Config.splashCodes,
      width: 390,
      height: 844,
      timeoutSeconds: 5,
      mode: 'random',
    });
  });

  it('with no network leaves at once: the launch screen goes, and the main page follows the 300 ms pause', async () => {
    const { state, view, log, removals } = startSplash();
    view.emit((listener) => listener.onEnd());
    expect(log).toEqual(['开屏广告加载失败', '移除启动页']);
    expect(removals).toHaveBeenCalledTimes(1);
    // 299 ms and then 1 ms pin the pause from both sides: the page is still there just before 300
    // ms and replaced exactly at it.
    await vi.advanceTimersByTimeAsync(299);
    expect(state.replaced.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.replaced.value).toBe(true);
    expect(view.disposed).toBe(true);
  });

  it('shown after 2 s and closed after 7 s: waits for the close, with no time limit in between', async () => {
    const { state, view, log } = startSplash();
    await vi.advanceTimersByTimeAsync(2000);
    view.show();
    expect(state.adOpacity.value).toBe(1);
    expect(view.opacity).toBe(1);
    // 2 s plus 5 s makes 7 s since the start, well past the 5 s limit. That no log line contains
    // 超时 (timeout) shows that a shown advertisement is no longer subject to it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.replaced.value).toBe(false);
    expect(log.some((line) => line.includes('超时'))).toBe(false);
    view.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(state.replaced.value).toBe(true);
    // The ids are spelled out here instead of taken from `ylh()`, so this test fails when the
    // configured ids change.
    const slot = '{alias: ylh, androidId: 1234567890123456, iosId: 1234567890123456, weight: 2}';
    expect(log).toEqual([`开屏广告显示 ${slot}`, `开屏广告关闭 ${slot}`, '移除启动页']);
  });

  it('a "ylh" failure leaves at once, the "csj" slot is never tried, and the ended that follows changes nothing', async () => {
    const { state, view, log, removals } = startSplash();
    // Advancing by 0 ms lets pending promise callbacks and zero-delay timers run, so the view's
    // first slot request has been made before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.requested).toEqual(['ylh']);
    view.fail('no fill');
    expect(view.requested).toEqual(['ylh']);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.replaced.value).toBe(true);
    expect(removals).toHaveBeenCalledTimes(1);
    // The last line is the one `onEnd` writes. It comes after the removal line and brings no
    // second removal, which is how the late event is shown to change nothing.
    expect(log).toEqual([
      '广告加载失败: no fill',
      `开屏广告错误 {alias: ylh, androidId: ${ylh().androidId}, iosId: ${ylh().iosId}, weight: 2} no fill`,
      '移除启动页',
      '开屏广告加载失败',
    ]);
  });

  // Each row holds a name, the event that ends the splash, the events that come 200 ms later, and
  // the whole expected log. A failure without a slot is logged with `null` in the slot's place.
  it.each([
    [
      'failed without a slot, then timed out',
      (view: FakeSplashView) => view.emit((l) => l.onFail(undefined, 'network down')),
      (view: FakeSplashView) => view.emit((l) => l.onTimeout()),
      ['广告加载失败: network down', '开屏广告错误 null network down', '移除启动页', '开屏广告加载超时'],
    ],
    [
      'closed, then clicked and ended',
      (view: FakeSplashView) => view.close(),
      (view: FakeSplashView) => {
        view.click();
        view.emit((l) => l.onEnd());
      },
      [expect.stringMatching(/^开屏广告关闭 /), '移除启动页', expect.stringMatching(/^开屏广告点击 /), '开屏广告加载失败'],
    ],
  ])('%s: removes the launch screen once and leaves 300 ms after the first', async (_, first, then, lines) => {
    const { state, view, log, removals } = startSplash();
    await vi.advanceTimersByTimeAsync(0);
    first(view);
    // The first event falls at 0 ms, the later ones at 200 ms, and the checks at 299 and 300 ms.
    // If a later event restarted the pause, the page would not be replaced before 500 ms.
    await vi.advanceTimersByTimeAsync(200);
    then(view);
    await vi.advanceTimersByTimeAsync(99);
    expect(state.replaced.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.replaced.value).toBe(true);
    expect(removals).toHaveBeenCalledTimes(1);
    expect(log).toEqual(lines);
  });

  it('times out after 5 s without an advertisement', async () => {
    const { state, log } = startSplash();
    // At 4999 ms nothing has been logged; the next millisecond reaches the limit, which logs the
    // timeout first and then removes the launch screen.
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['开屏广告加载超时', '移除启动页']);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.replaced.value).toBe(true);
  });

  it.each([
    ['a dark device with the light theme', true, 1, SPLASH_DARK_BACKGROUND],
    ['a light device with the dark theme', false, 2, SPLASH_LIGHT_BACKGROUND],
  ])('%s: the background follows the device', async (_, darkDevice, theme, colour) => {
    // The theme is stored and the app rebuilt before the splash starts. Each row sets the theme
    // against the device, so a background that followed the theme would come out as the other
    // colour.
    await AppBox.shared.setTheme(theme);
    rebuildApp();
    expect(startSplash({ darkDevice }).state.background.value).toBe(colour);
  });

  it('discarded before it left: the view is released and the page stays', async () => {
    const { state, view } = startSplash();
    state.onClose();
    expect(view.disposed).toBe(true);
    // The event arrives after the state was closed, and 1000 ms is more than three times the
    // pause, so a departure still pending would have shown by then.
    view.emit((l) => l.onEnd());
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.replaced.value).toBe(false);
  });
});
