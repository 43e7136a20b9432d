import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { IntlMsgs, type Translations } from '../../../../src/i18n/i18n';
import { setDeviceLocale } from '../../../../src/platform/deviceLocale';
import { openBox, setKeyValueStore } from '../../../../src/platform/keyValue';
import { MemoryBox } from '../../../../src/platform/keyValue/memoryBox';
import { AppBox, SETTINGS_BOX } from '../../../../src/storage/appBox';
import { rebuildApp } from '../../../../src/theme/appearanceState';
import { Log } from '../../../../src/utils/log/log';
import {
  currentLocaleTag,
  en_US,
  fallbackLocale,
  getLocale,
  initLocale,
  localeForLanguage,
  lookupMessage,
  parseLanguageTag,
  switchLocale,
  tr,
  zh_CN,
} from '../../../../src/utils/local/local';


vi.mock('../../../../src/theme/appearanceState', async (original) => {
  const actual = await original<typeof import('../../../../src/theme/appearanceState')>();
  // Spied on so that a test can count the rebuilds it causes.
  return { ...actual, rebuildApp: vi.fn(actual.rebuildApp) };
});
const keys = new IntlMsgs().keys;
let deviceTag = '';
let loads = 0;

/** A settings box holding `entries`; `failWrites` makes every disk write fail. */
async function settings(entries: Record<string, unknown> = {}, failWrites = false): Promise<void> {
  setKeyValueStore({
    openBox: ({ name }) =>
      MemoryBox.open(name, {
        loadAll: async () => new Map(Object.entries(entries)),
        write: async () => {
          if (failWrites) throw new Error('disk full');
        },
      }),
  });
  AppBox.resetShared();
  await openBox(SETTINGS_BOX);
}

beforeEach(() => {
  loads = 0;
  setDeviceLocale({
    load: async () => void loads++,
    languageTag: () => deviceTag,
  });
});

describe('parseLanguageTag', () => {
  it.each([
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['EN-gb', { languageCode: 'en', countryCode: 'GB' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de', { languageCode: 'de' }],
    ['en-u-ca-gregory', { languageCode: 'en' }],
    ['', undefined],
    ['1234', undefined],
  ])('%j', (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });
});

describe('getLocale and the texts it leads to', () => {
  it.each([
    // stored "language" (undefined: absent), device tag, locale, text of "shelf"
    [undefined, 'fr-FR', { languageCode: 'fr', countryCode: 'FR' }, '衣橱'],
    [0, 'zh-TW', { languageCode: 'zh', countryCode: 'TW' }, '衣橱'],
    [0, 'zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }, '衣橱'],
    [0, 'en-GB', { languageCode: 'en', countryCode: 'GB' }, 'Wardrobe'],
    [3, 'en-GB', { languageCode: 'en', countryCode: 'GB' }, 'Wardrobe'],
    [-1, 'de', { languageCode: 'de' }, '衣橱'],
    [1, 'en-US', zh_CN, '衣橱'],
    [2, 'fr-FR', en_US, 'Wardrobe'],
    [0, '', zh_CN, '衣橱'],
  ])('language %s on a %j device', async (language, tag, locale, shelf) => {
    await settings(language === undefined ? {} : { language });
    deviceTag = tag;
    expect(getLocale()).toEqual(locale);
    expect(lookupMessage(keys, getLocale(), fallbackLocale, 'shelf')).toBe(shelf);
  });

  it('maps a choice exactly as getLocale does', () => {
    const device = { languageCode: 'fr', countryCode: 'FR' };
    expect([0, 1, 2, 3, -1].map((language) => localeForLanguage(language, device))).toEqual([
      device,
      zh_CN,
      en_US,
      device,
      device,
    ]);
  });
});

describe('lookupMessage', () => {
  const fixture: Translations = {
    zh_CN: { a: 'zh a', b: 'zh b', c: 'zh c' },
    en_US: { a: 'us a', b: 'us b' },
    en_GB: { a: 'gb a' },
  };
  const en_GB = { languageCode: 'en', countryCode: 'GB' };

  it.each([
    ['its own table', en_GB, 'a', 'gb a'],
    ['the first table of its language when its own lacks the key', en_GB, 'b', 'us b'],
    ['the fallback table when no table of its language holds the key', en_GB, 'c', 'zh c'],
    ['the fallback table for a language without a table', { languageCode: 'fr' }, 'a', 'zh a'],
    ['the key itself when no table holds it', en_US, 'missing', 'missing'],
    ['the key itself when it differs in case only', en_US, 'A', 'A'],
    ['the key itself for names inherited by every object', en_US, 'constructor', 'constructor'],
  ])('serves %s', (_, locale, key, text) => {
    expect(lookupMessage(fixture, locale, zh_CN, key)).toBe(text);
  });

  it('shows the key itself while no locale is set', () => {
    expect(lookupMessage(fixture, undefined, zh_CN, 'a')).toBe('a');
  });

  it('tries a table named by the fallback bare language, and then gives up', () => {
    const bare: Translations = { zh: { a: 'bare a' } };
    expect(lookupMessage(bare, { languageCode: 'fr' }, zh_CN, 'a')).toBe('bare a');
    expect(lookupMessage(bare, { languageCode: 'fr' }, undefined, 'a')).toBe('a');
  });

  it.each([
    ['zh_CN', 'add', ''],
    ['en_US', 'add', ''],
    ['en_US', 'submit', 'Subimt'],
    ['en_US', 'submitPin', 'Submit'],
    ['zh_CN', 'submitPin', '确定'],
    ['en_US', 'lowerGarment', 'lowerGarment'],
    ['en_US', 'all', 'all'],
    // Displayed values pass through the lookup: only a value that is a key changes.
    ['zh_CN', 'shoes', '鞋子'],
    ['zh_CN', '2024-05-01', '2024-05-01'],
    ['en_US', 'My red scarf', 'My red scarf'],
  ])('in %s, %j reads %j', (id, key, text) => {
    const locale = id === 'zh_CN' ? zh_CN : en_US;
    expect(lookupMessage(keys, locale, fallbackLocale, key)).toBe(text);
  });
});

describe('the current locale', () => {
  // Runs in order: the current locale is state of the process.
  it('shows keys until initLocale has run, then the start locale', async () => {
    await settings();
    deviceTag = 'fr-FR';
    expect(tr('shelf')).toBe('shelf');
    await initLocale();
    expect(loads).toBe(1);
    expect(tr('shelf')).toBe('衣橱');
    expect(currentLocaleTag()).toBe('zh-CN');
  });

  it('is not replaced by a later start-up call', async () => {
    await settings({ language: 2 });
    await initLocale();
    expect(tr('shelf')).toBe('衣橱');
  });

  it('switches every reader at once, stores the choice and rebuilds the app', async () => {
    await settings();
    const label = computed(() => tr('mine'));
    expect(label.value).toBe('我的');
    vi.mocked(rebuildApp).mockClear();

    await switchLocale(2);
    expect(label.value).toBe('Mine');
    expect(AppBox.shared.language).toBe(2);
    expect(currentLocaleTag()).toBe('en-US');
    expect(rebuildApp).toHaveBeenCalledOnce();

    deviceTag = 'en-GB';
    await switchLocale(0);
    expect([label.value, currentLocaleTag()]).toEqual(['Mine', 'en-US']);

    deviceTag = 'zh-Hant-TW';
    await switchLocale(3);
    expect([label.value, currentLocaleTag()]).toEqual(['我的', 'zh-CN']);
  });

  it('applies a switch whose disk write fails, and reports the failure', async () => {
    await settings({}, true);
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    await expect(switchLocale(2)).resolves.toBe(true);
    expect(tr('shelf')).toBe('Wardrobe');
    expect(AppBox.shared.language).toBe(2);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
