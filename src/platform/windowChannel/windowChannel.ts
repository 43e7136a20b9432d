/** Messages between the app's windows (browser tabs) on one device. A window does not hear its own. */
export interface WindowChannel {
  post(message: unknown): void;
  /** Calls `listener` with each message another window posts. */
  listen(listener: (message: unknown) => void): void;
}
