import type { Size } from '../../../platform/imageCompressor';

/** A rectangle in the collage's pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Two columns for up to four items, three for up to nine, four beyond: the cells stay large enough to tell apart. */
export function collageColumns(count: number): number {
  if (count <= 4) return 2;
  if (count <= 9) return 3;
  return 4;
}

/**
 * The square cells of `count` items in a square collage of `size` pixels with `gap` pixels around and between
 * them: rows of `collageColumns(count)` cells, a short last row centred, the rows centred top to bottom.
 */
export function collageCells(count: number, size: number, gap: number): Rect[] {
  if (count <= 0) return [];
  const columns = collageColumns(count);
  const rows = Math.ceil(count / columns);
  const cell = (size - gap * (columns + 1)) / columns;
  const top = (size - (rows * cell + (rows - 1) * gap)) / 2;
  const cells: Rect[] = [];
  for (let at = 0; at < count; at++) {
    const row = Math.floor(at / columns);
    const inRow = row === rows - 1 ? count - row * columns : columns;
    const left = (size - (inRow * cell + (inRow - 1) * gap)) / 2;
    const column = at % columns;
    cells.push({ x: left + column * (cell + gap), y: top + row * (cell + gap), width: cell, height: cell });
  }
  return cells;
}

/** Where a picture of `image` size is drawn in `cell` to be shown whole: as large as fits, centred. */
export function containRect(image: Size, cell: Rect): Rect {
  const scale = Math.min(cell.width / image.width, cell.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: cell.x + (cell.width - width) / 2, y: cell.y + (cell.height - height) / 2, width, height };
}
