import type { MessageKey } from '../i18n/i18n';

/** The colours an item can be filed under, in the order the editor offers them; each is its stored value. */
export const ITEM_COLOURS = [
  'black',
  'white',
  'grey',
  'beige',
  'brown',
  'red',
  'pink',
  'orange',
  'yellow',
  'green',
  'blue',
  'purple',
  'multicolour',
] as const;

export type ItemColour = (typeof ITEM_COLOURS)[number];

export function isItemColour(value: string): value is ItemColour {
  return (ITEM_COLOURS as readonly string[]).includes(value);
}

/** The message key of a colour's name: "black" → "colourBlack". */
export function colourLabelKey(colour: ItemColour): MessageKey {
  return `colour${colour[0]!.toUpperCase()}${colour.slice(1)}` as MessageKey;
}
