import { windowChannel, type WindowChannel } from '../platform/windowChannel';
import { Log } from '../utils/log/log';

/** The items whose wear log changed; `everything` when wears were stored in bulk (a restored backup). */
export interface WearChange {
  productIdentifiers: string[];
  everything?: boolean;
}

export type WearChangeListener = (change: WearChange) => void;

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
  private readonly _listeners = new Set<WearChangeListener>();
  private _channel: WindowChannel | undefined;

  constructor(private readonly _openChannel: () => WindowChannel = () => windowChannel(WEAR_CHANGE_CHANNEL)) {}

  /** Calls `listener` with every change from now on; the result stops that. */
  listen(listener: WearChangeListener): () => void {
    this._connect();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A change stored here: told to this window's listeners and to the other windows. */
  tell(productIdentifiers: readonly string[], everything = false): void {
    if (productIdentifiers.length === 0 && !everything) return;
    const change: WearChange = { productIdentifiers: [...new Set(productIdentifiers)], ...(everything && { everything }) };
    this._notify(change);
    try {
      this._connect().post(change);
    } catch (error) {
      // The other windows then catch up when they next read the wears; this one is right already.
      Log.error(error);
    }
  }

  private _connect(): WindowChannel {
    if (!this._channel) {
      this._channel = this._openChannel();
      this._channel.listen((message) => {
        if (isWearChange(message)) this._notify(message);
      });
    }
    return this._channel;
  }

  private _notify(change: WearChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
