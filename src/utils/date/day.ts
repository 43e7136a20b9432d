// Wears are filed by local calendar day. A day is kept as its number of days after 1970-01-01, so
// that it stays the same calendar day whatever time zone the phone is in later.
import { MAX_EPOCH_MS } from './date';

const DAY_MS = 86_400_000;
/** The farthest day from 1970-01-01 that is still a date. */
export const MAX_DAY = MAX_EPOCH_MS / DAY_MS;

export function isDay(value: unknown): value is number {
  return Number.isSafeInteger(value) && Math.abs(value as number) <= MAX_DAY;
}

/** The local calendar day at `milliseconds` after the epoch. */
export function dayOf(milliseconds: number): number {
  if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > MAX_EPOCH_MS) {
    throw new RangeError(`${milliseconds} ms lies outside the range of dates`);
  }
  const date = new Date(milliseconds);
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** Today, in local time. */
export function today(now: number = Date.now()): number {
  return dayOf(now);
}

/** The local midnight that starts the day, in milliseconds since the epoch. */
export function dayStart(day: number): number {
  const utc = new Date(day * DAY_MS);
  const local = new Date(0);
  // setFullYear, unlike the constructor, takes years below 100 as they are.
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  return local.setHours(0, 0, 0, 0);
}

/** The day as "yyyy-MM-dd". */
export function dayToString(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}
