import { AppBox } from '../../storage/appBox';
import { logFailure } from '../../utils/log/log';

const TRIES_PER_WAIT = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;

/**
 * How long entries are refused after `failures` wrong PINs in a row, as a phone's lock screen does: after
 * every fifth, 30 s, doubled each further time, at most an hour; no wait in between.
 */
export function pinWaitMs(failures: number): number {
  if (failures < TRIES_PER_WAIT || failures % TRIES_PER_WAIT !== 0) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures / TRIES_PER_WAIT - 1), LONGEST_WAIT_MS);
}

/** When a PIN may be tried again, in milliseconds since 1970; 0 when no wait has been earned. */
export function pinRetryAt(now = Date.now()): number {
  const settings = AppBox.shared;
  const wait = pinWaitMs(settings.pinFailures);
  if (wait === 0) return 0;
  let failedAt = settings.pinFailedAt;
  if (failedAt > now) {
    // The clock was set back since: the wait runs from now instead, and no longer than its own length.
    failedAt = now;
    void logFailure(settings.setPinFailedAt(now));
  }
  return failedAt + wait;
}

/** "refused": a wait is running, and the entry was not looked at. */
type PinCheck = 'right' | 'wrong' | 'refused';

/**
 * Checks `entry` against the stored PIN unless a wait is running. Every try counts as wrong until the
 * check has said otherwise, so that ending the app during a check gives no free guess.
 */
export async function checkPinThrottled(entry: string, now: () => number = Date.now): Promise<PinCheck> {
  const settings = AppBox.shared;
  if (pinRetryAt(now()) > now()) return 'refused';
  const counted = logFailure(
    Promise.all([settings.setPinFailures(settings.pinFailures + 1), settings.setPinFailedAt(now())]),
  );
  const right = await settings.checkPin(entry);
  await counted;
  if (!right) return 'wrong';
  await logFailure(settings.setPinFailures(0));
  return 'right';
}
