import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch, type Ref } from 'vue';
import { setAppLifecycle, type AppLifecycleListener } from '../../../../src/platform/appLifecycle';
import { deviceAppearance } from '../../../../src/platform/appearance';
import { openMemorySettings } from '../../../fixtures/memorySettings';
import { Registry } from '../../../../src/platform/registry/registry';
import { AppBox } from '../../../../src/storage/appBox';
import { rebuildApp, themeInForce } from '../../../../src/theme/appearanceState';
import { darkTheme } from '../../../../src/theme/theme';
import { initLocale, switchLocale } from '../../../../src/utils/local/local';
import {
  MineController,
  languageLabelOf,
  shouldRebuildOnResume,
  themeLabelOf,
} from '../../../../src/pages/mine/mineController';


vi.mock('../../../../src/theme/appearanceState', async (original) => {
  const actual = await original<typeof import('../../../../src/theme/appearanceState')>();
  // Spied on so that a test can count the rebuilds it causes.
  return { ...actual, rebuildApp: vi.fn(actual.rebuildApp) };
});
// Node has no appearance query: the tests play the device by setting the value it would report.
const deviceIsDark = deviceAppearance.isDark as Ref<boolean>;
let listeners: AppLifecycleListener[] = [];
const lifecycle = (state: 'paused' | 'resumed') => listeners.forEach((listener) => listener(state));

beforeEach(async () => {
  await openMemorySettings();
  await initLocale();
  deviceIsDark.value = false;
  listeners = [];
  setAppLifecycle({
    addListener(listener) {
      listeners.push(listener);
      return () => (listeners = listeners.filter((other) => other !== listener));
    },
  });
});
afterEach(() => Registry.reset());

/** Shows the interface in Simplified Chinese (1) or English (2). */
const showInterfaceIn = (language: 1 | 2) => switchLocale(language);

describe('the detail texts of the language and theme rows', () => {
  it.each([
    { stored: 1, zh: '简体中文', en: 'Simplified Chinese' },
    { stored: 2, zh: 'English', en: 'English' },
    { stored: 0, zh: '跟随系统语言', en: 'Follower system Language' },
    { stored: 3, zh: '跟随系统语言', en: 'Follower system Language' },
    { stored: -1, zh: '跟随系统语言', en: 'Follower system Language' },
  ])('language $stored reads "$zh" / "$en"', async ({ stored, zh, en }) => {
    await showInterfaceIn(1);
    expect(languageLabelOf(stored)).toBe(zh);
    await showInterfaceIn(2);
    expect(languageLabelOf(stored)).toBe(en);
  });

  it.each([
    { stored: 1, zh: '浅色模式', en: 'Light Mode' },
    { stored: 2, zh: '深色模式', en: 'Dark Mode' },
    { stored: 0, zh: '跟随系统主题', en: 'Follower system Theme' },
    { stored: 5, zh: '跟随系统主题', en: 'Follower system Theme' },
  ])('theme $stored reads "$zh" / "$en"', async ({ stored, zh, en }) => {
    await showInterfaceIn(1);
    expect(themeLabelOf(stored)).toBe(zh);
    await showInterfaceIn(2);
    expect(themeLabelOf(stored)).toBe(en);
  });

  it('are looked up again, both in the new language, when the language row is refreshed', async () => {
    await showInterfaceIn(1);
    await AppBox.shared.setLanguage(0);
    const controller = Registry.put(MineController, new MineController());
    expect([controller.languageLabel.value, controller.themeLabel.value]).toEqual(['跟随系统语言', '跟随系统主题']);
    await AppBox.shared.setTheme(2);
    await switchLocale(2);
    // Kept as looked up until the page asks again.
    expect(controller.themeLabel.value).toBe('跟随系统主题');
    controller.getLanguage();
    expect([controller.languageLabel.value, controller.themeLabel.value]).toEqual(['English', 'Dark Mode']);
  });
});

describe('return to the foreground', () => {
  it.each([
    { theme: 0, atPause: 'light', now: 'dark', rebuild: true },
    { theme: 0, atPause: 'dark', now: 'light', rebuild: true },
    { theme: 0, atPause: 'dark', now: 'dark', rebuild: false },
    { theme: 1, atPause: 'light', now: 'dark', rebuild: false },
    { theme: 2, atPause: 'dark', now: 'light', rebuild: false },
    { theme: 3, atPause: 'light', now: 'dark', rebuild: false },
  ] as const)('theme $theme, $atPause at the pause and $now now: rebuild $rebuild', ({ theme, atPause, now, rebuild }) => {
    expect(shouldRebuildOnResume(theme, atPause, now)).toBe(rebuild);
  });

  it('re-themes a device-following app whose device turned dark in the background, without a second repaint', async () => {
    Registry.put(MineController, new MineController(), { permanent: true });
    const repaints: string[] = [];
    watch(themeInForce, (theme) => repaints.push(theme.brightness), { flush: 'sync' });
    vi.mocked(rebuildApp).mockClear();

    lifecycle('paused');
    deviceIsDark.value = true;
    lifecycle('resumed');
    expect(rebuildApp).toHaveBeenCalledTimes(1);
    expect(themeInForce.value).toBe(darkTheme);
    // The theme already followed the device as it changed; the rebuild chose the same one again.
    expect(repaints).toEqual(['dark']);
  });

  it('never rebuilds under a chosen theme, whatever the device did', async () => {
    Registry.put(MineController, new MineController(), { permanent: true });
    for (const theme of [1, 2]) {
      await AppBox.shared.setTheme(theme);
      vi.mocked(rebuildApp).mockClear();
      lifecycle('paused');
      deviceIsDark.value = !deviceIsDark.value;
      lifecycle('resumed');
      expect(rebuildApp).not.toHaveBeenCalled();
    }
  });

  it('compares with the appearance of the last pause, not of the last resume', () => {
    Registry.put(MineController, new MineController(), { permanent: true });
    vi.mocked(rebuildApp).mockClear();
    deviceIsDark.value = true;
    lifecycle('resumed');
    lifecycle('resumed');
    expect(rebuildApp).toHaveBeenCalledTimes(2);
  });
});
