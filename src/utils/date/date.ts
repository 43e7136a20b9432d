/** The farthest a date can lie from the epoch, either way. */
export const MAX_EPOCH_MS = 8.64e15;

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

export class CCDateUtils {
  /** The local calendar day at `milliseconds` after the epoch, as "yyyy-MM-dd". */
  static timeStampToString(milliseconds: number): string {
    if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > MAX_EPOCH_MS) {
      throw new RangeError(`${milliseconds} ms lies outside the range of dates`);
    }
    const date = new Date(milliseconds);
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }
}
