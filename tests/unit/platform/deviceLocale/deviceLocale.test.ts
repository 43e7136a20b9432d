/*
 * Tests the two sources of the language tag, the browser's `navigator` and the native device
 * plugin. Both are loaded once and then answer synchronously. The native one uses the WebView's
 * language until the plugin has answered, and keeps it if the plugin fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { browserDeviceLocale } from '../../../../src/platform/deviceLocale/browserDeviceLocale';
import { nativeDeviceLocale } from '../../../../src/platform/deviceLocale/nativeDeviceLocale';
import { logger } from '../../../../src/platform/logger';

vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: vi.fn() } }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browserDeviceLocale', () => {
  // The list of preferred languages wins. When it is empty or absent, the single `language` is
  // used.
  it.each([
    [{ languages: ['fr-FR', 'en-US'], language: 'en-US' }, 'fr-FR'],
    [{ languages: [], language: 'zh-TW' }, 'zh-TW'],
    [{ language: 'en-GB' }, 'en-GB'],
  ])('reads the first preferred language of %j', async (navigator, tag) => {
    vi.stubGlobal('navigator', navigator);
    const locale = browserDeviceLocale();
    await locale.load();
    expect(locale.languageTag()).toBe(tag);
  });
});

describe('nativeDeviceLocale', () => {
  it('answers from the device plugin once loaded', async () => {
    vi.stubGlobal('navigator', { languages: ['en-US'] });
    vi.mocked(Device.getLanguageTag).mockResolvedValue({ value: 'zh-Hant-TW' });
    const locale = nativeDeviceLocale();
    // Asked before loading, it must already give a usable tag.
    expect(locale.languageTag()).toBe('en-US');
    await locale.load();
    expect(locale.languageTag()).toBe('zh-Hant-TW');
  });

  it('reports a failing plugin and answers with the WebView language', async () => {
    vi.stubGlobal('navigator', { languages: ['fr-FR'] });
    vi.mocked(Device.getLanguageTag).mockRejectedValue(new Error('not implemented'));
    const logged = vi.spyOn(logger(), 'error').mockImplementation(() => {});
    const locale = nativeDeviceLocale();
    // Loading has to resolve even when the plugin rejects, so a caller awaiting it is not stopped.
    // The failure shows up only in the log.
    await expect(locale.load()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledOnce();
    expect(locale.languageTag()).toBe('fr-FR');
  });
});
