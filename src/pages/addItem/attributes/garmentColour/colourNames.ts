import type { ItemColour } from '../../../../models/itemColour';

/** A colour in OKLCH: lightness 0–1, chroma 0–0.4, hue in degrees. */
export interface Oklch {
  l: number;
  c: number;
  h: number;
}

type Named = Exclude<ItemColour, 'multicolour'>;

/**
 * Typical garment shades of each name, in OKLCH; a colour takes the name of the nearest. Several shades per
 * name, since "blue" covers navy and sky alike and "brown" camel and chocolate.
 */
const SHADES: readonly (readonly [Named, number, number, number])[] = [
  ['black', 0.18, 0, 0],
  ['black', 0.27, 0.01, 0],
  ['black', 0.35, 0, 0],
  ['white', 0.98, 0, 0],
  ['white', 0.93, 0.01, 90],
  ['grey', 0.45, 0, 0],
  ['grey', 0.62, 0, 0],
  ['grey', 0.78, 0, 0],
  ['beige', 0.88, 0.04, 85],
  ['beige', 0.8, 0.05, 75],
  ['brown', 0.35, 0.06, 50],
  ['brown', 0.47, 0.08, 55],
  ['brown', 0.6, 0.09, 65],
  ['red', 0.58, 0.2, 27],
  ['red', 0.45, 0.16, 25],
  ['red', 0.5, 0.11, 22],
  ['pink', 0.78, 0.1, 355],
  ['pink', 0.67, 0.17, 350],
  ['orange', 0.72, 0.17, 55],
  ['orange', 0.66, 0.18, 45],
  ['yellow', 0.9, 0.17, 100],
  ['yellow', 0.84, 0.16, 90],
  ['green', 0.6, 0.15, 145],
  ['green', 0.45, 0.1, 150],
  ['green', 0.78, 0.15, 135],
  ['green', 0.55, 0.08, 150],
  ['blue', 0.55, 0.17, 255],
  ['blue', 0.33, 0.1, 265],
  ['blue', 0.75, 0.1, 235],
  ['blue', 0.47, 0.1, 260],
  ['blue', 0.62, 0.09, 250],
  ['purple', 0.5, 0.17, 305],
  ['purple', 0.65, 0.13, 310],
  ['purple', 0.35, 0.12, 300],
  ['purple', 0.5, 0.09, 305],
];

/** Distance in OKLab, where equal steps look about equally far apart. */
export function oklabDistance(a: Oklch, b: Oklch): number {
  const toRadians = Math.PI / 180;
  const da = a.c * Math.cos(a.h * toRadians) - b.c * Math.cos(b.h * toRadians);
  const db = a.c * Math.sin(a.h * toRadians) - b.c * Math.sin(b.h * toRadians);
  return Math.hypot(a.l - b.l, da, db);
}

/** The colour name whose nearest shade is nearest. */
export function nearestColourName(colour: Oklch): Named {
  let best: Named = 'grey';
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [name, l, c, h] of SHADES) {
    const distance = oklabDistance(colour, { l, c, h });
    if (distance < bestDistance) [best, bestDistance] = [name, distance];
  }
  return best;
}
