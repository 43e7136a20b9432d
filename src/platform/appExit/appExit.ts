/** Closing the application at the user's request. */
export interface AppExit {
  /** Resolves with whether the app is closing; false where the platform does not let it close. */
  exitApp(): Promise<boolean>;
}
