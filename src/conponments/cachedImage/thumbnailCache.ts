/** What the cache needs of a decoded picture (an ImageBitmap, a thumbnail, or a test's stand-in). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The bytes it holds, when they are not its pixels' (an encoded picture). */
  readonly bytes?: number;
  /** Frees the pixels; the cache calls it on the pictures it evicts. */
  close(): void;
}

/** Starts a decode; `signal` aborts once nobody waits for it any more. */
type Decode<T> = (signal: AbortSignal) => Promise<T>;

interface Entry<T> {
  promise: Promise<T>;
  image?: T;
  bytes: number;
  /** Requests waiting for the decode; one that may never be withdrawn counts as Infinity. */
  waiting: number;
  abort: AbortController;
}

let withdrawn: DOMException | undefined;

/**
 * The one error every withdrawn thumbnail request rejects with: a shelf scrolling past hundreds of cells would
 * otherwise capture a stack trace for each of them, in every layer the withdrawal passes through.
 */
export function abortError(): DOMException {
  return (withdrawn ??= new DOMException('The thumbnail is no longer wanted.', 'AbortError'));
}

/**
 * The page's thumbnails by key (small encoded pictures, or in tests any picture), bounded by their bytes,
 * least recently used out. Requests for a key that is being made share that work; a decode that fails leaves nothing behind, so the next request tries again,
 * and one whose every request was withdrawn is stopped and forgotten.
 */
export class ThumbnailCache<T extends DecodedImage> {
  // Map order is use order: the first entry is the least recently used.
  private readonly _entries = new Map<string, Entry<T>>();
  private _bytes = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes of the pictures held. */
  get bytes(): number {
    return this._bytes;
  }

  get size(): number {
    return this._entries.size;
  }

  /** The picture under `key` when it is decoded and held, now the most recently used; nothing starts a decode. */
  peek(key: string): T | undefined {
    const entry = this._entries.get(key);
    if (!entry?.image) return undefined;
    this._entries.delete(key);
    this._entries.set(key, entry);
    return entry.image;
  }

  /** Lets the picture under `key` go (one that turned out not to show), so that the next request decodes afresh. */
  drop(key: string): void {
    const entry = this._entries.get(key);
    if (!entry?.image) return;
    this._entries.delete(key);
    this._bytes -= entry.bytes;
    entry.image.close();
  }

  /** Lets every held picture go (decodes under way stay): what they stand on is gone. */
  dropHeld(): void {
    this.dropWhere(() => true);
  }

  /** Lets the held pictures whose keys pass `test` go (decodes under way stay). */
  dropWhere(test: (key: string) => boolean): void {
    for (const key of [...this._entries.keys()]) if (test(key)) this.drop(key);
  }

  /**
   * The picture under `key`, decoded by `decode` when the cache has none. With `signal`, the request can be
   * withdrawn: it then rejects with an AbortError, and the decode stops when no other request waits for it.
   */
  getOrDecode(key: string, decode: Decode<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(abortError());
    let entry = this._entries.get(key);
    if (entry) {
      this._entries.delete(key);
      this._entries.set(key, entry);
    } else {
      entry = this._start(key, decode);
    }
    if (entry.image) return entry.promise;
    if (signal) return this._waitFor(key, entry, signal);
    entry.waiting = Infinity;
    return entry.promise;
  }

  private _start(key: string, decode: Decode<T>): Entry<T> {
    const entry: Entry<T> = {
      bytes: 0,
      waiting: 0,
      abort: new AbortController(),
      promise: Promise.resolve(undefined as unknown as T),
    };
    entry.promise = new Promise<T>((resolve) => resolve(decode(entry.abort.signal))).then(
      (image) => {
        this._keep(key, entry, image);
        return image;
      },
      (error: unknown) => {
        this._forget(key, entry);
        throw error;
      },
    );
    // Withdrawn requests no longer listen; the failure is still theirs to see, not an unhandled one.
    entry.promise.catch(() => undefined);
    this._entries.set(key, entry);
    return entry;
  }

  private _waitFor(key: string, entry: Entry<T>, signal: AbortSignal): Promise<T> {
    entry.waiting++;
    return new Promise<T>((resolve, reject) => {
      const withdraw = () => {
        reject(abortError());
        if (--entry.waiting > 0 || entry.image) return;
        this._forget(key, entry);
        entry.abort.abort(abortError());
      };
      signal.addEventListener('abort', withdraw, { once: true });
      entry.promise.then(
        (image) => {
          signal.removeEventListener('abort', withdraw);
          resolve(image);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', withdraw);
          reject(error);
        },
      );
    });
  }

  private _forget(key: string, entry: Entry<T>): void {
    if (this._entries.get(key) === entry) this._entries.delete(key);
  }

  private _keep(key: string, entry: Entry<T>, image: T): void {
    if (this._entries.get(key) !== entry) {
      // Withdrawn by everyone while it finished: nobody holds it.
      if (entry.waiting === 0) image.close();
      return;
    }
    const bytes = image.bytes ?? image.width * image.height * 4;
    if (bytes > this.maxBytes) {
      // Larger than the whole cache: handed out, not kept.
      this._entries.delete(key);
      return;
    }
    entry.image = image;
    entry.bytes = bytes;
    this._bytes += bytes;
    for (const [oldKey, old] of this._entries) {
      if (this._bytes <= this.maxBytes) break;
      if (old === entry || !old.image) continue;
      this._entries.delete(oldKey);
      this._bytes -= old.bytes;
      old.image.close();
    }
  }
}
