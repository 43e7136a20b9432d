/** Room below this is no room: a photograph and its item need more. */
const NO_ROOM_BYTES = 5 * 1024 * 1024;

/** Whether `error` is the browser's or the device's refusal for want of room. */
export function isDeviceFull(error: unknown): boolean {
  if (!(error instanceof Error || error instanceof DOMException)) return false;
  return error.name === 'QuotaExceededError' || /quota|no space left|ENOSPC|disk is full/i.test(error.message);
}

/**
 * Whether a write that failed failed for want of room: said so by its error, or by the room the browser
 * reports now (a write refused inside IndexedDB or the file system often says only that it was aborted).
 */
export async function failedForRoom(error?: unknown): Promise<boolean> {
  if (error !== undefined && isDeviceFull(error)) return true;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota !== undefined && usage !== undefined && quota - usage < NO_ROOM_BYTES;
  } catch {
    return false;
  }
}
