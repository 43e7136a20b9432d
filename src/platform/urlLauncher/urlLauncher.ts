/** Hands an address to whatever the device opens it with (the mail app for `mailto`). */
export interface UrlLauncher {
  /** Resolves once the address has been handed over; rejects when it could not be. */
  launch(options: { url: string }): Promise<void>;
}
