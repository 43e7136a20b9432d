/**
 * Puts a named point of the start-up on the browser's performance timeline ("startup:<step>"), where
 * profilers and the start-up benchmark read where the time goes. Costs next to nothing, never throws.
 */
export function markStartup(step: string): void {
  markTimeline(`startup:${step}`);
}

/** Puts a named point on the performance timeline, where profilers and benchmarks read it; never throws. */
export function markTimeline(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A missing or full timeline must never hold the app up.
  }
}
