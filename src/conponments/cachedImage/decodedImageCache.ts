/** What the cache needs of a decoded picture (an ImageBitmap, or a test's stand-in). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the pixels; the cache calls it on the pictures it evicts. */
  close(): void;
}

interface Entry<T> {
  promise: Promise<T>;
  image?: T;
  bytes: number;
}

/**
 * Decoded pictures by key, bounded by their pixel bytes, least recently used out. Requests for a key that is
 * being decoded share that decode; a decode that fails leaves nothing behind, so the next request tries again.
 */
export class DecodedImageCache<T extends DecodedImage> {
  // Map order is use order: the first entry is the least recently used.
  private readonly _entries = new Map<string, Entry<T>>();
  private _bytes = 0;

  constructor(readonly maxBytes: number) {}

  /** Pixel bytes of the pictures held. */
  get bytes(): number {
    return this._bytes;
  }

  get size(): number {
    return this._entries.size;
  }

  getOrDecode(key: string, decode: () => Promise<T>): Promise<T> {
    const found = this._entries.get(key);
    if (found) {
      this._entries.delete(key);
      this._entries.set(key, found);
      return found.promise;
    }
    const entry: Entry<T> = { bytes: 0, promise: Promise.resolve(undefined as unknown as T) };
    entry.promise = new Promise<T>((resolve) => resolve(decode())).then(
      (image) => {
        this._keep(key, entry, image);
        return image;
      },
      (error: unknown) => {
        if (this._entries.get(key) === entry) this._entries.delete(key);
        throw error;
      },
    );
    this._entries.set(key, entry);
    return entry.promise;
  }

  private _keep(key: string, entry: Entry<T>, image: T): void {
    if (this._entries.get(key) !== entry) return;
    const bytes = image.width * image.height * 4;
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
