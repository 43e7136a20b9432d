/*
 * Checks the size arithmetic and the limits a picture must meet before it is compressed, using
 * headers made by the fixtures instead of real pictures.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_INPUT_BYTES,
  checkedInput,
  scaledSize,
} from '../../../../src/platform/imageCompressor/compressionLimits';
import { jpeg, png } from './imageFixtures';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, { width: 1067, height: 800 }],
    [3000, 4000, { width: 800, height: 1067 }],
    [6000, 1000, { width: 4800, height: 800 }],
    [3000, 3000, { width: 800, height: 800 }],
    // Never scaled up.
    [640, 480, { width: 640, height: 480 }],
    [1200, 700, { width: 1200, height: 700 }],
  ])('scales %i × %i so that its shorter side is 800 at most', (width, height, expected) => {
    // For 4000 × 3000 the factor is 800 / 3000, so the longer side becomes 1066.67, rounded to
    // 1067.
    expect(scaledSize(width, height, 800, 800)).toEqual(expected);
  });
});

describe('checkedInput', () => {
  it('gives the size as shown, the EXIF turn applied', () => {
    expect(checkedInput(jpeg(4000, 3000, { orientation: 6 })).shown).toEqual({ width: 3000, height: 4000 });
  });

  // 8000 × 5000 is exactly 40,000,000 pixels, and one more row makes 40,008,000, so the limit
  // itself is still allowed.
  it('accepts 40 megapixels and refuses one pixel row more', () => {
    expect(checkedInput(png(8000, 5000)).shown).toEqual({ width: 8000, height: 5000 });
    expect(() => checkedInput(png(8000, 5001))).toThrow(/over the limit/);
    // A tiny file can still declare a huge picture.
    expect(() => checkedInput(jpeg(65535, 65535))).toThrow(/over the limit/);
  });

  it('refuses a file over the size limit before reading its header', () => {
    const huge = new Uint8Array(MAX_INPUT_BYTES + 1);
    // A valid small header at the front leaves the length as the only ground for refusal.
    huge.set(png(100, 100));
    expect(() => checkedInput(huge)).toThrow(/bytes, over the limit/);
  });
});
