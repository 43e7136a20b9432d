/** A named box of settings: reads come from memory, writes go to disk in the order issued. */
export interface KeyValueBox {
  readonly name: string;
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown;
  /** Updates the in-memory view at once; resolves once the value is on disk. */
  put(key: string, value: unknown): Promise<void>;
}

export interface KeyValueStore {
  /** Opens (creating when absent) a box and loads it whole. */
  openBox(options: { name: string }): Promise<KeyValueBox>;
}

/** Where a box's entries live: loaded whole once, then written one key at a time. */
export interface BoxBackend {
  loadAll(): Promise<Map<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}
