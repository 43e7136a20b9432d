/**
 * Puts a named point of the start-up on the browser's performance timeline ("startup:<step>"), where
 * profilers and the start-up benchmark read where the time goes. Costs next to nothing, never throws.
 */
export function markStartup(step: string): void {
  try {
    globalThis.performance?.mark?.(`startup:${step}`);
  } catch {
    // A missing or full timeline must never hold the start-up up.
  }
}
