/** How much more the app may store on this device. */
export interface StorageRoom {
  /** Bytes the app may still write, as the system reports them; undefined when it reports nothing. */
  freeBytes(): Promise<number | undefined>;
}
