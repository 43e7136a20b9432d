import { extractPalette, MmcqQuantizer, rgbToOklch, validateOptions } from 'colorthief/internals';
import type { ItemColour } from '../../../../models/itemColour';
import { nearestColourName, oklabDistance, type Oklch } from './colourNames';

/** Decoded pixels, four bytes (RGBA) each, row by row. */
interface Pixels {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

/** The share of each edge taken as the backdrop's sample. */
const BORDER = 0.1;
/** Pixels this near a backdrop colour are the backdrop; a textured one varies about that much. */
const BACKDROP_DISTANCE = 0.09;
/** Backdrop colours covering less of the border than this are specks, not backdrop. */
const BACKDROP_SHARE = 0.08;
/** Under this share of the picture left, the garment fills the frame: its middle is taken instead. */
const GARMENT_SHARE = 0.05;
/** A second colour covering this much of the garment, far enough from the first, makes it multicoloured. */
const SECOND_COLOUR_SHARE = 0.3;
const SECOND_COLOUR_DISTANCE = 0.2;

const quantizer = new MmcqQuantizer();

interface Swatch {
  colour: Oklch;
  share: number;
}

/** The main colours of the pixels whose alpha is kept, biggest share first. */
function palette(data: Uint8ClampedArray, width: number, height: number, colours: number): Swatch[] {
  const options = validateOptions({ colorCount: colours, quality: 1, ignoreWhite: false });
  const found = extractPalette(data, width, height, options, quantizer) ?? [];
  const total = found.reduce((sum, colour) => sum + colour.population, 0);
  if (total === 0) return [];
  return found
    .filter((colour) => colour.population > 0)
    .map((colour) => ({ colour: colour.oklch(), share: colour.population / total }))
    .sort((a, b) => b.share - a.share);
}

/** A copy of the pixels with only those `keep` accepts left opaque. */
function masked(pixels: Pixels, keep: (x: number, y: number, at: number) => boolean): Uint8ClampedArray {
  const copy = new Uint8ClampedArray(pixels.data);
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const at = (y * pixels.width + x) * 4;
      copy[at + 3] = keep(x, y, at) && pixels.data[at + 3]! >= 128 ? 255 : 0;
    }
  }
  return copy;
}

function oklchAt(data: Uint8ClampedArray | Uint8Array, at: number): Oklch {
  return rgbToOklch(data[at]!, data[at + 1]!, data[at + 2]!);
}

/**
 * The garment's colour in a photograph of it: the backdrop is learnt from the picture's border and left
 * out, the rest is reduced to its main colours (colorthief's quantizer, in OKLCH), and the biggest takes
 * the nearest colour name; two big colours far apart make "multicolour". Undefined for an empty picture.
 */
export function garmentColour(pixels: Pixels): ItemColour | undefined {
  const { width, height } = pixels;
  if (width === 0 || height === 0) return undefined;
  const edgeX = Math.max(1, Math.round(width * BORDER));
  const edgeY = Math.max(1, Math.round(height * BORDER));
  const onBorder = (x: number, y: number) => x < edgeX || y < edgeY || x >= width - edgeX || y >= height - edgeY;

  const backdrop = palette(masked(pixels, onBorder), width, height, 4)
    .filter((swatch) => swatch.share >= BACKDROP_SHARE)
    .map((swatch) => swatch.colour);
  const isBackdrop = (at: number) => {
    const colour = oklchAt(pixels.data, at);
    return backdrop.some((shade) => oklabDistance(colour, shade) < BACKDROP_DISTANCE);
  };
  let garment = masked(pixels, (x, y, at) => !onBorder(x, y) && !isBackdrop(at));
  let kept = 0;
  for (let at = 3; at < garment.length; at += 4) if (garment[at] === 255) kept++;
  if (kept < GARMENT_SHARE * width * height) {
    // Nothing stands out from the border's colours: the garment fills the picture.
    const middle = (x: number, y: number) => x >= width / 4 && x < (3 * width) / 4 && y >= height / 4 && y < (3 * height) / 4;
    garment = masked(pixels, middle);
  }

  const swatches = palette(garment, width, height, 5);
  const [first, ...rest] = swatches;
  if (!first) return undefined;
  const name = nearestColourName(first.colour);
  const second = rest.find(
    (swatch) =>
      swatch.share >= SECOND_COLOUR_SHARE &&
      oklabDistance(swatch.colour, first.colour) >= SECOND_COLOUR_DISTANCE &&
      nearestColourName(swatch.colour) !== name,
  );
  return second ? 'multicolour' : name;
}
