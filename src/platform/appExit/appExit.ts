/** Closing the application at the user's request. */
export interface AppExit {
  exitApp(): Promise<void>;
}
