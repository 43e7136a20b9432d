/** Copies of files' bytes kept in a cache of their own, under a text key. */
export interface FileCache {
  /** The cached copy under `key`, or undefined when there is none. */
  getFile(key: string): Promise<Blob | undefined>;
  /** Stores a copy of `file` under `key` (replacing any) and returns the cached copy. */
  putFile(key: string, file: Blob): Promise<Blob>;
  /** Drops the copy under `key`, if any. */
  removeFile(key: string): Promise<void>;
  /** The keys of every copy held, the least recently stored first. */
  keys(): Promise<string[]>;
}
