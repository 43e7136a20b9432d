import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TableId } from '../../../../src/i18n/tableLoader';

/** The tables asked for, in order; a table named in `failing` fails to load. */
const asked: TableId[] = [];
const failing = new Set<TableId>();

vi.mock('../../../../src/i18n/tableLoader', async (original) => {
  const actual = await original<typeof import('../../../../src/i18n/tableLoader')>();
  return {
    ...actual,
    loadTable: (id: TableId) => {
      asked.push(id);
      return failing.has(id) ? Promise.reject(new Error(`no chunk for ${id}`)) : actual.loadTable(id);
    },
  };
});

/** A fresh process: the locale module with nothing loaded, on a device speaking `deviceTag`. */
async function freshLocale(deviceTag: string, settings: Record<string, unknown> = {}) {
  vi.resetModules();
  asked.length = 0;
  failing.clear();
  const { setDeviceLocale } = await import('../../../../src/platform/deviceLocale');
  const { openMemorySettings } = await import('../../../fixtures/memorySettings');
  setDeviceLocale({ load: async () => {}, languageTag: () => deviceTag });
  await openMemorySettings(settings);
  const { AppBox } = await import('../../../../src/storage/appBox');
  const { Log } = await import('../../../../src/utils/log/log');
  return { ...(await import('../../../../src/utils/local/local')), AppBox, Log };
}

describe('the tables a start loads', () => {
  beforeEach(() => vi.restoreAllMocks());

  it.each([
    ['a French device, no choice stored', 'fr-FR', {}, 'zh_CN', '衣橱'],
    ['an English device, no choice stored', 'en-GB', {}, 'en_US', 'Wardrobe'],
    ['an English device set to Chinese', 'en-US', { language: 1 }, 'zh_CN', '衣橱'],
    ['a Chinese device set to English', 'zh-CN', { language: 2 }, 'en_US', 'Wardrobe'],
  ])('%s loads only the table it shows', async (_case, device, settings, table, text) => {
    const { initLocale, tr } = await freshLocale(device, settings);
    await initLocale();
    expect(tr('shelf')).toBe(text);
    expect(new Set(asked)).toEqual(new Set([table]));
  });

  it('switches to a table not loaded yet once it is in, and at once to one loaded', async () => {
    const { initLocale, preloadTables, switchLocale, tr } = await freshLocale('fr-FR');
    await initLocale();
    await expect(switchLocale(2)).resolves.toBe(true);
    expect(tr('shelf')).toBe('Wardrobe');

    await preloadTables();
    void switchLocale(1);
    expect(tr('shelf')).toBe('衣橱');
  });

  it('keeps the language and the choice when the table cannot be loaded, and reports it', async () => {
    const { initLocale, switchLocale, tr, AppBox, Log } = await freshLocale('fr-FR');
    await initLocale();
    failing.add('en_US');
    const logged = vi.spyOn(Log, 'error').mockImplementation(() => {});
    await expect(switchLocale(2)).resolves.toBe(false);
    expect([tr('shelf'), AppBox.shared.language]).toEqual(['衣橱', 0]);
    expect(logged).toHaveBeenCalledOnce();
  });
});
