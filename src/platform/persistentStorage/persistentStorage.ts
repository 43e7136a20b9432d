/** Asking that the app's stored data be kept when the device runs short of space. */
export interface PersistentStorage {
  /** Resolves with whether the data is now kept; a refusal or failure resolves with false. */
  persist(): Promise<boolean>;
}
