/*
 * Checks the theme settings page's controller against settings held in memory. A stored number
 * decides which row is marked at creation, with row 0 when nothing is stored, and a choice updates
 * the setting, the mark and the theme in force together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemorySettings } from '../../../fixtures/memorySettings';
import { Registry } from '../../../../src/platform/registry/registry';
import { AppBox } from '../../../../src/storage/appBox';
import { themeInForce } from '../../../../src/theme/appearanceState';
import { darkTheme, lightTheme } from '../../../../src/theme/theme';
import { ThemeSettingsController } from '../../../../src/pages/settings/themeSettingController';

afterEach(() => Registry.reset());

describe('ThemeSettingsController', () => {
  it.each([
    { stored: undefined, marked: 0 },
    { stored: 1, marked: 1 },
    { stored: 2, marked: 2 },
  ])('marks row $marked when "theme" holds $stored', async ({ stored, marked }) => {
    await openMemorySettings(stored === undefined ? {} : { theme: stored });
    expect(Registry.put(ThemeSettingsController, new ThemeSettingsController()).selectedIndex.value).toBe(marked);
  });

  // Node has no appearance query, so the device reads as light here.
  it('stores a choice and puts its theme in force at once', async () => {
    await openMemorySettings();
    const controller = Registry.put(ThemeSettingsController, new ThemeSettingsController());
    controller.changeTheme(2);
    // All three are read right after the call with no await between, so the change has to be
    // complete when `changeTheme` returns.
    expect([AppBox.shared.theme, controller.selectedIndex.value, themeInForce.value]).toEqual([2, 2, darkTheme]);
    // Going from dark to row 0 shows that following the device is worked out again and does not
    // keep the last theme.
    controller.changeTheme(0);
    expect([AppBox.shared.theme, themeInForce.value]).toEqual([0, lightTheme]);
  });
});
