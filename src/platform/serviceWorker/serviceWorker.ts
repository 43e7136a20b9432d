/** The worker that keeps the built app on the device so it starts without the network. */
export interface OfflineShell {
  /**
   * Registers the worker. A newer version found later installs in the background and takes over at
   * the next start; the running page is never reloaded. Failures go to `onError` and change nothing
   * else: the app then simply needs its server at the next load, as without a worker.
   */
  register(onError: (error: unknown) => void): void;
}
