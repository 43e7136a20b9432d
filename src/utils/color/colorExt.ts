/**
 * The 32-bit ARGB value of a colour text: "#918FFE" (opaque) or "#F0F9F9F9" (its own alpha first),
 * with or without "#", in either case.
 */
export function _getColorFromHex(hexColor: string): number {
  let hex = hexColor.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  // parseInt would stop quietly at the first bad digit; a typo in a colour literal should not.
  if (!/^[0-9A-F]{8}$/.test(hex)) throw new RangeError(`"${hexColor}" is not a colour of 6 or 8 hexadecimal digits`);
  return parseInt(hex, 16);
}

/** An sRGB colour with alpha made from a hexadecimal text; each component a fraction from 0 to 1. */
export class HexColor {
  /** The colour as 32-bit ARGB. */
  readonly value: number;
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  constructor(hexColor: string) {
    this.value = _getColorFromHex(hexColor);
    this.alpha = ((this.value >>> 24) & 0xff) / 255;
    this.red = ((this.value >>> 16) & 0xff) / 255;
    this.green = ((this.value >>> 8) & 0xff) / 255;
    this.blue = (this.value & 0xff) / 255;
  }

  /** The colour as a CSS value: "#918ffe" when opaque, "#f9f9f9f0" (alpha last) otherwise. */
  toCss(): string {
    const components = [this.red, this.green, this.blue];
    if (this.alpha !== 1) components.push(this.alpha);
    const bytes = components.map((component) => Math.round(component * 255).toString(16).padStart(2, '0'));
    return `#${bytes.join('')}`;
  }
}
