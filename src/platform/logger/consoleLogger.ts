import type { Logger } from './logger';

function describe(message: unknown): string {
  return message instanceof Error ? (message.stack ?? String(message)) : String(message);
}

/**
 * The console, which the native WebView forwards to the system log as well. Development builds frame
 * each error so it stands out among the framework's output, and print debug lines; production builds
 * print errors as plain lines and drop debug lines.
 */
export function consoleLogger({ development }: { development: boolean }): Logger {
  return {
    error(message) {
      const text = describe(message);
      if (!development) return console.error(text);
      console.error(`┌ ERROR ${new Date().toISOString()}\n│ ${text.split('\n').join('\n│ ')}\n└`);
    },
    debug(message) {
      if (development) console.debug(describe(message));
    },
  };
}
