/** Writes one diagnostic line to the debug console, in every build (as the device log keeps it). */
export function debugPrint(line: string): void {
  console.debug(line);
}
