/** The app's private files: the documents directory and plain byte files under it. Paths are absolute. */
export interface FileSystem {
  /** Absolute path of the application's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing it; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The whole file; fails when it is missing. A Blob, so that the bytes are copied only where they are used
   * (a browser's file stays on disk until read).
   */
  readFile(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /**
   * A stream that writes the file from its start, replacing it; its directory must exist. The file is
   * complete once the stream has closed; aborting the stream leaves what was written so far.
   */
  createWriteStream(path: string): Promise<WritableStream<Uint8Array>>;
  /** The files directly in a directory (not its subdirectories); [] when the directory is missing. */
  listFiles(directory: string): Promise<StoredFile[]>;
  /** Removes the file; one that is already gone is fine. */
  removeFile(path: string): Promise<void>;
}

export interface StoredFile {
  readonly name: string;
  /** When the file was last written, in milliseconds since the epoch. */
  readonly modified: number;
}
