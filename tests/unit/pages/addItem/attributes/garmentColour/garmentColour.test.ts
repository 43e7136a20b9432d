/*
 * Tests colour naming at two levels: from the pixels of generated pictures down to one name, and
 * from lightness, chroma and hue values straight to the nearest name. The table supplies the
 * arguments for each picture and the name expected from it, and its agreement is counted over all
 * rows instead of asserted row by row. The remaining cases cover a frame with no backdrop and a
 * picture with no pixels.
 */
import { describe, expect, it } from 'vitest';
import type { ItemColour } from '../../../../../../src/models/itemColour';
import { garmentColour } from '../../../../../../src/pages/addItem/attributes/garmentColour/garmentColour';
import { nearestColourName } from '../../../../../../src/pages/addItem/attributes/garmentColour/colourNames';
import { garmentPhoto, type Backdrop, type Shape } from '../../../../../fixtures/garmentPhotos';

type Rgb = readonly [number, number, number];

/** Each garment photograph and the colour a person would file it under. */
const TABLE: readonly [string, Rgb, Backdrop, Shape, ItemColour, Rgb?][] = [
  ['red tee', [200, 30, 40], 'light', 'tee', 'red'],
  ['jeans', [60, 95, 160], 'dark', 'trousers', 'blue'],
  ['black coat', [28, 28, 32], 'light', 'dress', 'black'],
  ['white shirt', [245, 245, 242], 'dark', 'tee', 'white'],
  ['green dress', [40, 140, 70], 'light', 'dress', 'green'],
  ['yellow tee', [240, 205, 40], 'dark', 'tee', 'yellow'],
  ['grey trousers', [128, 128, 130], 'light', 'trousers', 'grey'],
  ['camel coat', [150, 100, 55], 'light', 'dress', 'brown'],
  ['pink skirt', [240, 150, 180], 'dark', 'dress', 'pink'],
  ['red and navy stripes', [200, 30, 40], 'light', 'stripes', 'multicolour', [30, 40, 90]],
];

describe('garmentColour', () => {
  it('names the garment colour of at least 9 of 10 generated photographs, the backdrop left out', () => {
    const rows = TABLE.map(([what, colour, backdrop, shape, expected, second]) => {
      const found = garmentColour(garmentPhoto(colour, backdrop, shape, second));
      return { what, backdrop, expected, found, agrees: found === expected };
    });
    // Printed before the assertion, so a failing run shows which rows disagreed; the count alone
    // would not.
    console.table(rows);
    // With ten rows one mismatch passes. The bound is fixed, so adding rows loosens it: twelve
    // rows would let three mismatches through.
    expect(rows.filter((row) => row.agrees).length).toBeGreaterThanOrEqual(9);
  });

  it('takes the middle of a picture that the garment fills', () => {
    // Only the buffer and its size survive from this picture, since the loop overwrites red, green
    // and blue of each four-byte pixel and leaves the alpha byte as drawn.
    const closeUp = garmentPhoto([60, 95, 160], 'light', 'stripes', undefined, 96);
    // The whole frame blue: no backdrop to learn from the border.
    for (let at = 0; at < closeUp.data.length; at += 4) closeUp.data.set([60, 95, 160], at);
    expect(garmentColour(closeUp)).toBe('blue');
  });

  it('gives nothing for an empty picture', () => {
    expect(garmentColour({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBeUndefined();
  });

  it.each<[string, number, number, number, ItemColour]>([
    ['navy', 0.3, 0.09, 265, 'blue'],
    ['charcoal', 0.35, 0.005, 0, 'black'],
    ['cream', 0.94, 0.03, 90, 'white'],
    ['khaki', 0.82, 0.05, 80, 'beige'],
    ['burgundy', 0.4, 0.13, 15, 'red'],
    ['olive', 0.5, 0.09, 125, 'green'],
    ['lavender', 0.72, 0.1, 300, 'purple'],
    ['rust', 0.6, 0.15, 45, 'orange'],
  ])('calls %s by its nearest name', (_, l, c, h, name) => {
    expect(nearestColourName({ l, c, h })).toBe(name);
  });
});
