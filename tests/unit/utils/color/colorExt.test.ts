/*
 * Checks how hex text becomes an ARGB number, its colour fractions and its CSS form.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, _getColorFromHex } from '../../../../src/utils/color/colorExt';

describe('_getColorFromHex', () => {
  // Six digits get an opaque ff in front, while eight already begin with alpha. Case does not
  // matter, and neither does a missing or doubled "#".
  it.each([
    ['#918FFE', 0xff918ffe],
    ['#918ffe', 0xff918ffe],
    ['#e0e0e0', 0xffe0e0e0],
    ['E0E0E0', 0xffe0e0e0],
    ['#F0F9F9F9', 0xf0f9f9f9],
    ['#00000000', 0x00000000],
    ['##121418', 0xff121418],
  ])('%s is %i', (text, argb) => {
    expect(_getColorFromHex(text)).toBe(argb);
  });

  // Only six or eight hex digits are accepted, so the CSS shorthand "#fff" is refused as well.
  it.each(['', '#fff', '#1234567', '#12345G', '#123456789'])('refuses %j', (text) => {
    expect(() => _getColorFromHex(text)).toThrow(RangeError);
  });
});

describe('HexColor', () => {
  it('splits the value into fractions, alpha first', () => {
    const accent = new HexColor('#918FFE');
    // Each byte is divided by 255, so ff becomes exactly 1.
    expect([accent.alpha, accent.red, accent.green, accent.blue]).toEqual([1, 0x91 / 255, 0x8f / 255, 0xfe / 255]);
    expect(new HexColor('#80000000').alpha).toBe(0x80 / 255);
  });

  it('gives the same opaque grey with or without "#" and in either case', () => {
    expect(new HexColor('E0E0E0')).toEqual(new HexColor('#e0e0e0'));
  });

  // Alpha is stored first but CSS wants it last: F0 F9F9F9 becomes f9f9f9 f0. An opaque colour
  // drops its alpha.
  it.each([
    ['#918FFE', '#918ffe'],
    ['#F0F9F9F9', '#f9f9f9f0'],
    ['#F01D1D1D', '#1d1d1df0'],
    ['#00000000', '#00000000'],
  ])('%s is %s in CSS', (text, css) => {
    expect(new HexColor(text).toCss()).toBe(css);
  });
});
