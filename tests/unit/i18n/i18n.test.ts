import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IntlMsgs } from '../../../src/i18n/i18n';
import { GARMENT_TITLES, SEASON_TITLES } from '../../fixtures/seededCategories';

const keys = new IntlMsgs().keys;

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

describe('IntlMsgs', () => {
  it('holds the Chinese table first and the English one second, with the same keys', () => {
    expect(Object.keys(keys)).toEqual(['zh_CN', 'en_US']);
    expect(Object.keys(keys.en_US)).toEqual(Object.keys(keys.zh_CN));
  });

  it('has a text for every key the screens look up by name, and for every category title', () => {
    const looked = new Set<string>([...SEASON_TITLES, ...GARMENT_TITLES]);
    for (const file of sourceFiles(fileURLToPath(new URL('../../../src', import.meta.url)))) {
      for (const [, key] of readFileSync(file, 'utf8').matchAll(/\btr\(\s*'([^']+)'/g)) looked.add(key!);
    }
    expect(looked.size).toBeGreaterThan(SEASON_TITLES.length + GARMENT_TITLES.length);
    expect([...looked].filter((key) => !Object.hasOwn(keys.zh_CN, key))).toEqual([]);
  });

  it('leaves no text empty but the middle entry of the bottom bar', () => {
    for (const table of Object.values(keys)) {
      expect(Object.entries(table).filter(([, text]) => text === '').map(([key]) => key)).toEqual(['add']);
    }
  });

  describe.each(['zh_CN', 'en_US'])('privacyContent in %s', (locale) => {
    const text = keys[locale].privacyContent;
    const count = (marker: string) => text.split(marker).length - 1;

    it('holds each link marker once, "#privacy#" first', () => {
      expect(count('#privacy#')).toBe(1);
      expect(count('#serviceProlicy#')).toBe(1);
      expect(text.indexOf('#privacy#')).toBeLessThan(text.indexOf('#serviceProlicy#'));
    });

    it('opens and closes with the product name and has no other placeholder', () => {
      expect(text.startsWith('Tidora')).toBe(true);
      expect(text.replace('#privacy#', '').replace('#serviceProlicy#', '')).not.toMatch(/#|\{|%s/);
      // The closing sentence names the product too.
      expect(text.lastIndexOf('Tidora')).toBeGreaterThan(text.indexOf('#serviceProlicy#'));
    });
  });

  it('is read-only', () => {
    expect(() => {
      (keys.zh_CN as Record<string, string>).shelf = 'x';
    }).toThrow(TypeError);
  });
});
