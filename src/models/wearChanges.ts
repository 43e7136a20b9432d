import { windowChannel, type WindowChannel } from '../platform/windowChannel';
import { WindowChanges, type ChangeListener } from './windowChanges';

/** The items whose wear log changed; `everything` when wears were stored in bulk (a restored backup). */
export interface WearChange {
  productIdentifiers: string[];
  everything?: boolean;
}

export type WearChangeListener = ChangeListener<WearChange>;

/** The channel over which windows tell each other of wears they stored or removed. */
const WEAR_CHANGE_CHANNEL = 'tidora:wearChanges';

function isWearChange(message: unknown): message is WearChange {
  const identifiers = (message as Partial<WearChange> | null)?.productIdentifiers;
  return Array.isArray(identifiers) && identifiers.every((identifier) => typeof identifier === 'string');
}

/**
 * Tells the screens that follow wears (the editor's log, the statistics) which items' wears changed,
 * in this window and the others, so that none of them lists every wear again to find out.
 */
export class WearChanges {
  private readonly _changes: WindowChanges<WearChange>;

  constructor(openChannel: () => WindowChannel = () => windowChannel(WEAR_CHANGE_CHANNEL)) {
    this._changes = new WindowChanges(openChannel, (message) => (isWearChange(message) ? message : undefined));
  }

  /** Calls `listener` with every change from now on; the result stops that. */
  listen(listener: WearChangeListener): () => void {
    return this._changes.listen(listener);
  }

  /** A change stored here: told to this window's listeners and to the other windows. */
  tell(productIdentifiers: readonly string[], everything = false): void {
    if (productIdentifiers.length === 0 && !everything) return;
    this._changes.tell({ productIdentifiers: [...new Set(productIdentifiers)], ...(everything && { everything }) });
  }
}
