import type { BoxBackend, KeyValueBox } from './keyValueStore';

/** A box whose reads are served from memory while writes are persisted strictly in issue order. */
export class MemoryBox implements KeyValueBox {
  private _queue: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly _entries: Map<string, unknown>,
    private readonly _backend: BoxBackend,
  ) {}

  static async open(name: string, backend: BoxBackend): Promise<MemoryBox> {
    return new MemoryBox(name, await backend.loadAll(), backend);
  }

  get(key: string): unknown {
    return this._entries.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    this._entries.set(key, value);
    // Chain on the previous write whatever its outcome, so one failure does not stop later writes.
    const write = this._queue.then(() => this._backend.write(key, value));
    this._queue = write.catch(() => undefined);
    return write;
  }
}
