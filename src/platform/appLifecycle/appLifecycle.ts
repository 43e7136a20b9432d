/** The two moments of the application's lifecycle that screens react to. */
export type AppLifecycleState = 'paused' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells when the application goes to the background and comes back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` at every pause and resume; the returned function stops the calls. */
  addListener(listener: AppLifecycleListener): () => void;
}
