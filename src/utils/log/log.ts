import { logger, type Logger } from '../../platform/logger';

/** Error reports of operations that swallow their failures reach the console in every build; debug lines only while developing. */
export class Log {
  /** The platform's logger, created at its first use. */
  private static get _logger(): Logger {
    return logger();
  }

  /** Records an error-level event; never throws. */
  static error(message: unknown): void {
    try {
      Log._logger.error(message);
    } catch {
      // A logger must never break its caller.
    }
  }

  /** A diagnostic line for developers; production builds drop it. Never throws. */
  static debug(message: unknown): void {
    try {
      Log._logger.debug(message);
    } catch {
      // As above.
    }
  }
}

/**
 * For a call nobody waits on: its failure is reported instead of becoming an unhandled rejection. The
 * result settles when the call does and never rejects.
 */
export function logFailure(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    (error: unknown) => Log.error(error),
  );
}
