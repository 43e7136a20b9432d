/** Writes one diagnostic line to the debug console, in every build (as the device log keeps it). */
export function debugPrint(line: string): void {
  console.debug(line);
}

/** An error as one line of the debug log: its message, or the value itself. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
