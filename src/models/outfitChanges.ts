import { windowChannel, type WindowChannel } from '../platform/windowChannel';
import { Outfit } from './outfit';
import { OutfitWear } from './outfitWear';
import { WindowChanges, type ChangeListener } from './windowChanges';

/** What changed among the outfits: told to every listener once the store took it. */
export type OutfitChange =
  | { type: 'saved'; outfit: Outfit }
  | { type: 'removed'; id: number }
  | { type: 'worn' | 'unworn'; wear: OutfitWear }
  /** Many outfits changed at once (a backup was restored). */
  | { type: 'reloaded' };

export type OutfitChangeListener = ChangeListener<OutfitChange>;

/** The channel over which windows tell each other of outfits and outfit wears they stored or removed. */
const OUTFIT_CHANGE_CHANNEL = 'tidora:outfitChanges';

type Fields = Record<string, unknown>;

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string');

function outfitOf(fields: Fields): Outfit | undefined {
  const { id, name, level1, items, imgPath, createAt } = fields;
  if (!isId(id) || typeof name !== 'string' || typeof level1 !== 'string' || !isTextList(items)) return undefined;
  if (typeof imgPath !== 'string' || !Number.isFinite(createAt)) return undefined;
  return new Outfit({ id, name, level1, items, imgPath, createAt: createAt as number });
}

function wearOf(fields: Fields): OutfitWear | undefined {
  const { id, outfitId, day, items, createAt } = fields;
  if (!isId(id) || !isId(outfitId) || !Number.isSafeInteger(day) || !isTextList(items) || !Number.isFinite(createAt)) return undefined;
  return new OutfitWear({ id, outfitId, day: day as number, items, createAt: createAt as number });
}

/** Another window's message as a change, rebuilt from plain fields; undefined for anything malformed. */
function outfitChangeOf(message: unknown): OutfitChange | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, outfit, id, wear } = message as Fields;
  const fields = (value: unknown) => (typeof value === 'object' && value !== null ? (value as Fields) : {});
  if (type === 'reloaded') return { type };
  if (type === 'removed') return isId(id) ? { type, id } : undefined;
  if (type === 'saved') {
    const rebuilt = outfitOf(fields(outfit));
    return rebuilt && { type, outfit: rebuilt };
  }
  if (type === 'worn' || type === 'unworn') {
    const rebuilt = wearOf(fields(wear));
    return rebuilt && { type, wear: rebuilt };
  }
  return undefined;
}

/**
 * Tells the screens that follow outfits (the grid, an outfit's page, the calendar) what changed, in this
 * window and the others, so that none of them reads every outfit again to find out.
 */
export class OutfitChanges extends WindowChanges<OutfitChange> {
  constructor(openChannel: () => WindowChannel = () => windowChannel(OUTFIT_CHANGE_CHANNEL)) {
    // Plain fields: the classes do not cross to another window.
    super(openChannel, outfitChangeOf, (change) => JSON.parse(JSON.stringify(change)));
  }
}
