import type { Logger } from './logger';
import { consoleLogger } from './consoleLogger';

export { errorText, type Logger } from './logger';

let current: Logger | undefined;

/** The process's logger; the console in the browser and in the native WebView alike. */
export function logger(): Logger {
  return (current ??= consoleLogger({ development: import.meta.env.DEV }));
}

/** Replaces the logger (tests hand in one that records). */
export function setLogger(replacement: Logger): void {
  current = replacement;
}
