/*
 * Checks the pure geometry of the outfit collage: how many columns a number of items takes, where
 * their square cells fall, and how a picture is fitted into one cell. No state is shared, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { collageCells, collageColumns, containRect } from '../../../../src/pages/outfits/collage/collageLayout';

describe('collage layout', () => {
  it.each([
    [1, 2],
    [4, 2],
    [5, 3],
    [9, 3],
    [10, 4],
    [12, 4],
  ])('%i items take %i columns', (count, columns) => {
    expect(collageColumns(count)).toBe(columns);
  });

  it('centres a short last row and the rows themselves, inside the square', () => {
    // Three items in two columns on 100 pixels with a gap of 10: cells of 35, rows of 35 + 10 + 35.
    expect(collageCells(3, 100, 10)).toEqual([
      { x: 10, y: 10, width: 35, height: 35 },
      { x: 55, y: 10, width: 35, height: 35 },
      { x: 32.5, y: 55, width: 35, height: 35 },
    ]);
    for (const count of [1, 2, 5, 7, 12]) {
      const cells = collageCells(count, 540, 12);
      expect(cells).toHaveLength(count);
      for (const cell of cells) {
        expect(cell.x).toBeGreaterThanOrEqual(12);
        expect(cell.y).toBeGreaterThanOrEqual(12);
        // The right and bottom limits are 540 - 12 = 528; the 1e-9 absorbs floating-point rounding
        // in the divided cell sizes.
        expect(cell.x + cell.width).toBeLessThanOrEqual(528 + 1e-9);
        expect(cell.y + cell.height).toBeLessThanOrEqual(528 + 1e-9);
      }
    }
    expect(collageCells(0, 540, 12)).toEqual([]);
  });

  it('keeps a picture whole: as large as its cell allows, centred, its shape unchanged', () => {
    const cell = { x: 10, y: 20, width: 100, height: 100 };
    // The tighter side sets the scale: min(100 / 400, 100 / 200) = 0.25 gives 100 by 50, and the
    // spare 50 of height is halved, so y = 20 + 25 = 45.
    expect(containRect({ width: 400, height: 200 }, cell)).toEqual({ x: 10, y: 45, width: 100, height: 50 });
    // A picture smaller than its cell is enlarged: 100 / 60 makes 30 by 60 into 50 by 100, centred
    // at x = 10 + 25.
    expect(containRect({ width: 30, height: 60 }, cell)).toEqual({ x: 35, y: 20, width: 50, height: 100 });
  });
});
