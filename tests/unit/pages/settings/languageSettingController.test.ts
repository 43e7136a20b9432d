/*
 * Checks the language settings page's controller against settings held in memory. The marked row
 * comes from the stored number when the controller is created, and a choice goes the other way: it
 * is stored, marked and applied to the texts. The registry is reset after each test so that no
 * controller carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemorySettings } from '../../../fixtures/memorySettings';
import { Registry } from '../../../../src/platform/registry/registry';
import { AppBox } from '../../../../src/storage/appBox';
import { initLocale, preloadTables, switchLocale, tr } from '../../../../src/utils/local/local';
import { LanguageSettingsController } from '../../../../src/pages/settings/languageSettingController';

afterEach(() => Registry.reset());

describe('LanguageSettingsController', () => {
  it.each([
    { stored: undefined, marked: 0 },
    { stored: 1, marked: 1 },
    { stored: 2, marked: 2 },
  ])('marks row $marked when "language" holds $stored', async ({ stored, marked }) => {
    await openMemorySettings(stored === undefined ? {} : { language: stored });
    expect(Registry.put(LanguageSettingsController, new LanguageSettingsController()).selectedIndex.value).toBe(marked);
  });

  it('translates only the first row, and a choice switches every text and is stored', async () => {
    await openMemorySettings();
    await initLocale();
    // Fixes the starting language to Chinese, so that the texts expected next do not depend on the
    // language of the machine.
    await switchLocale(1);
    const controller = Registry.put(LanguageSettingsController, new LanguageSettingsController());
    expect(controller.languageList).toEqual(['跟随系统语言', '简体中文', 'English']);

    // Once the page's own preload is in, the switch shows in the same turn.
    await preloadTables();
    controller.changeLanguage(2);
    expect([AppBox.shared.language, controller.selectedIndex.value, tr('mine')]).toEqual([2, 2, 'Mine']);
    // The list is read anew and only its first row has changed; the language names stay in their
    // own languages.
    expect(controller.languageList).toEqual(['Follower system Language', '简体中文', 'English']);
  });
});
