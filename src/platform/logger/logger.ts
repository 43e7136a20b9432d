/** Where diagnostics go. */
export interface Logger {
  /** A failure the caller swallowed; it must be seen in every build. */
  error(message: unknown): void;
  /** A detail that helps while developing; dropped in production builds. */
  debug(message: unknown): void;
}

/** The text of a failure for a line or a screen: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
