import type { HexColor } from '../../utils/color/colorExt';

/** The keypad and the PIN positions draw with `primary`; the dots are `secondary`. */
export interface PinColors {
  primary: HexColor;
  secondary: HexColor;
}

interface PinPositionLook {
  /** CSS colour of the position's fill and border. */
  fill: string;
  /** Whether the position shows a dot: it holds a digit. */
  dot: boolean;
}

function withOpacity(color: HexColor, opacity: number): string {
  const [red, green, blue] = [color.red, color.green, color.blue].map((part) => Math.round(part * 255));
  return `rgb(${red} ${green} ${blue} / ${Math.round(opacity * color.alpha * 100)}%)`;
}

/** Filled positions in full colour with a dot, the next one at 60 %, the ones after at 40 %. */
export function getFillColorFromIndex(pin: string, colors: PinColors, index: number): PinPositionLook {
  if (index < pin.length) return { fill: withOpacity(colors.primary, 1), dot: true };
  return { fill: withOpacity(colors.primary, index === pin.length ? 0.6 : 0.4), dot: false };
}
