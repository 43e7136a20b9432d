/*
 * Checks the text tables of both languages for matching keys, missing texts and the link markers
 * inside the privacy text. The tables are read once from a new IntlMsgs and shared by the tests,
 * which is sound as long as they cannot be written to; the last test checks that.
 */
import { describe, expect, it } from 'vitest';
import { IntlMsgs } from '../../../src/i18n/i18n';

const keys = new IntlMsgs().keys;

describe('IntlMsgs', () => {
  it('holds the Chinese table first and the English one second, with the same keys', () => {
    expect(Object.keys(keys)).toEqual(['zh_CN', 'en_US']);
    // Arrays are compared in order, so both tables must list their keys in the same sequence too.
    expect(Object.keys(keys.en_US)).toEqual(Object.keys(keys.zh_CN));
    expect(Object.keys(keys.zh_CN)).toHaveLength(105);
  });

  it('leaves no text empty but the middle entry of the bottom bar', () => {
    for (const table of Object.values(keys)) {
      expect(Object.entries(table).filter(([, text]) => text === '').map(([key]) => key)).toEqual(['add']);
    }
  });

  describe.each(['zh_CN', 'en_US'])('privacyContent in %s', (locale) => {
    const text = keys[locale].privacyContent;
    // Splitting gives one piece more than there are markers: a text with one marker falls into
    // two.
    const count = (marker: string) => text.split(marker).length - 1;

    it('holds each link marker once, "#privacy#" first', () => {
      expect(count('#privacy#')).toBe(1);
      expect(count('#serviceProlicy#')).toBe(1);
      expect(text.indexOf('#privacy#')).toBeLessThan(text.indexOf('#serviceProlicy#'));
    });

    it('opens and closes with the product name and has no other placeholder', () => {
      expect(text.startsWith('Tidora')).toBe(true);
      // Both known markers are taken out first, so that any # left over belongs to a misspelt or
      // extra one.
      expect(text.replace('#privacy#', '').replace('#serviceProlicy#', '')).not.toMatch(/#|\{|%s/);
      // The closing sentence names the product too.
      expect(text.lastIndexOf('Tidora')).toBeGreaterThan(text.indexOf('#serviceProlicy#'));
    });
  });

  it('is read-only', () => {
    expect(() => {
      // Test modules run in strict mode, where writing to a read-only property throws instead of
      // being ignored.
      (keys.zh_CN as Record<string, string>).shelf = 'x';
    }).toThrow(TypeError);
  });
});
