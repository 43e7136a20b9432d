/** Error reports of operations that swallow their failures; printed in development builds only. */
interface Logger {
  error(message: unknown): void;
}

function createDevelopmentLogger(): Logger {
  const enabled = import.meta.env.DEV;
  return {
    error(message: unknown) {
      if (!enabled) return;
      const lines = message instanceof Error ? (message.stack ?? String(message)) : String(message);
      console.error(`┌ ERROR ${new Date().toISOString()}\n│ ${lines.split('\n').join('\n│ ')}\n└`);
    },
  };
}

export class Log {
  private static _instance: Logger | undefined;

  private static get _logger(): Logger {
    return (Log._instance ??= createDevelopmentLogger());
  }

  /** Records an error-level event; never throws. */
  static error(message: unknown): void {
    try {
      Log._logger.error(message);
    } catch {
      // A logger must never break its caller.
    }
  }
}
