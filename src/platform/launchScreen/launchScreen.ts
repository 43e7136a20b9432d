/** The launch screen shown from process start until the app has something to show. */
export interface LaunchScreen {
  /** Keeps the launch screen up until `remove` is called. */
  keep(): Promise<void>;
  /** Removes it; calling it again does nothing. */
  remove(): Promise<void>;
}
