/** Room below this is no room: a photograph and its item need more. */
const NO_ROOM_BYTES = 5 * 1024 * 1024;

/** The errors an error stands for: itself and its causes, the outermost first. */
export function errorCauses(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let at = error; at !== undefined && chain.length < 10; at = at instanceof Error ? at.cause : undefined) chain.push(at);
  return chain;
}

/** Whether `error` (or its cause) is the browser's or the device's refusal for want of room. */
export function isDeviceFull(error: unknown): boolean {
  return errorCauses(error).some(
    (cause) =>
      cause instanceof Error &&
      (cause.name === 'QuotaExceededError' || /quota|no space left|ENOSPC|disk is full/i.test(cause.message)),
  );
}

// When a write was last refused for want of room, on the clock of `performance.now()`.
let lastRefusedForRoom = Number.NEGATIVE_INFINITY;

/**
 * Notes a write that failed, for `failedForRoom`: the layers that turn failures into a plain "not saved"
 * (a photograph's name "", an item's id undefined) report them here first.
 */
export function noteWriteFailure(error: unknown): void {
  if (isDeviceFull(error)) lastRefusedForRoom = performance.now();
}

/**
 * Whether a save begun at `since` (`performance.now()`) failed for want of room: a write refused for it
 * since then, or the room the browser reports now.
 */
export async function failedForRoom(since: number): Promise<boolean> {
  if (lastRefusedForRoom >= since) return true;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota !== undefined && usage !== undefined && quota - usage < NO_ROOM_BYTES;
  } catch {
    return false;
  }
}
