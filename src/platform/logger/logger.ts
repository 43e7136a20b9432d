/** Where diagnostics go. */
export interface Logger {
  /** A failure the caller swallowed; it must be seen in every build. */
  error(message: unknown): void;
  /** A detail that helps while developing; dropped in production builds. */
  debug(message: unknown): void;
}
