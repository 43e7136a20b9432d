/** The app's private files: the documents directory and plain byte files under it. Paths are absolute. */
export interface FileSystem {
  /** Absolute path of the application's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing it; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the whole file; fails when it is missing. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
}
