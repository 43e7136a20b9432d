/*
 * Checks how a stored setting picks a theme, whether both palettes stay legible, and how a theme
 * is applied to a document. Legibility is computed, not compared with fixed colours: rgb() and
 * over() produce opaque components, luminance() weighs them and contrast() turns two of them into
 * a ratio. A palette colour can therefore change freely as long as the ratios hold.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentTheme, chooseTheme, darkTheme, lightTheme } from '../../../src/theme/theme';
import type { HexColor } from '../../../src/utils/color/colorExt';

describe('chooseTheme', () => {
  // Only 0 follows the device and only 1 forces light. Every other number in the table, including
  // the out-of-range 3, 5 and -1, gives dark whatever the device says.
  it.each([
    [0, false, lightTheme],
    [0, true, darkTheme],
    [1, false, lightTheme],
    [1, true, lightTheme],
    [2, false, darkTheme],
    [2, true, darkTheme],
    [3, false, darkTheme],
    [5, false, darkTheme],
    [-1, false, darkTheme],
  ])('theme %i, device dark %s', (setting, deviceIsDark, theme) => {
    expect(chooseTheme(setting, deviceIsDark)).toBe(theme);
  });
});

/** WCAG's relative luminance of an opaque colour given as 0-1 components. */
function luminance([red, green, blue]: number[]): number {
  // Undoes the sRGB transfer curve, as the weights below apply to linear light; near black the
  // curve is a straight line.
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(red!) + 0.7152 * linear(green!) + 0.0722 * linear(blue!);
}

function contrast(a: number[], b: number[]): number {
  // Sorting puts the lighter one first, so the order of the arguments does not matter. White on
  // black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const rgb = (color: HexColor) => [color.red, color.green, color.blue];

/** A translucent colour laid over an opaque one. */
function over(top: HexColor, under: HexColor): number[] {
  // Plain alpha blending per component: 1 at alpha 0.75 over 0.2 gives 0.75 + 0.05 = 0.8. The
  // lower colour's own alpha is ignored, so it must be opaque.
  return rgb(top).map((component, i) => component * top.alpha + rgb(under)[i]! * (1 - top.alpha));
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s theme', (brightness, theme) => {
  it('says its brightness', () => {
    expect(theme.brightness).toBe(brightness);
  });

  it('keeps labels and tab labels readable on the page and on its translucent bars', () => {
    const page = rgb(theme.scaffoldBackgroundColor);
    const bar = over(theme.barBackgroundColor, theme.scaffoldBackgroundColor);
    for (const background of [page, bar]) {
      // 4.5 is WCAG's AA minimum for normal text, and 3 the one for large text.
      expect(contrast(rgb(theme.textTheme.labelColor), background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(rgb(theme.textTheme.actionTextColor), background)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('the two themes', () => {
  it('switches the document between the light and the dark palette', () => {
    const classes = new Set<string>();
    const root = {
      classList: { toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)) },
      style: { colorScheme: '' },
    } as unknown as HTMLElement;
    applyDocumentTheme(darkTheme, root);
    expect([[...classes], root.style.colorScheme]).toEqual([['ion-palette-dark'], 'dark']);
    // Applied to the same root after dark, so the class must be taken away again, not merely left
    // unset.
    applyDocumentTheme(lightTheme, root);
    expect([[...classes], root.style.colorScheme]).toEqual([[], 'light']);
  });
});
