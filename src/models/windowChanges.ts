import type { WindowChannel } from '../platform/windowChannel';
import { Log } from '../utils/log/log';

export type ChangeListener<Change> = (change: Change) => void;

/**
 * Changes a store took, told to the listeners in this window and, over `openChannel`, to the other
 * windows, whose messages are heard back through `parse` (anything it does not take is ignored).
 */
export class WindowChanges<Change> {
  private readonly _listeners = new Set<ChangeListener<Change>>();
  private _channel: WindowChannel | undefined;

  constructor(
    private readonly _openChannel: () => WindowChannel,
    private readonly _parse: (message: unknown) => Change | undefined,
    /** What crosses to another window: by default the change itself. */
    private readonly _toMessage: (change: Change) => unknown = (change) => change,
  ) {}

  /** Calls `listener` with every change from now on; the result stops that. */
  listen(listener: ChangeListener<Change>): () => void {
    this._connect();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A change stored here: told to this window's listeners and to the other windows. */
  tell(change: Change): void {
    this._notify(change);
    try {
      this._connect().post(this._toMessage(change));
    } catch (error) {
      // The other windows then catch up when they next read the store; this one is right already.
      Log.error(error);
    }
  }

  private _connect(): WindowChannel {
    if (!this._channel) {
      this._channel = this._openChannel();
      this._channel.listen((message) => {
        const change = this._parse(message);
        if (change !== undefined) this._notify(change);
      });
    }
    return this._channel;
  }

  private _notify(change: Change): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
