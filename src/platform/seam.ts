import { Capacitor } from '@capacitor/core';

/** One service of the device, made on first use: the native implementation in the app, the web one in a browser. */
interface Seam<T, A extends unknown[] = []> {
  /** The implementation in use; the arguments reach the implementation's maker on the first call only. */
  readonly get: (...args: A) => T;
  /** Hands in another implementation (a test's fake); undefined goes back to the platform's own. */
  readonly set: (replacement: T | undefined) => void;
}

/** The one place a seam's `index.ts` asks which platform it runs on. */
export function seam<T, A extends unknown[] = []>(native: (...args: A) => T, web: (...args: A) => T): Seam<T, A> {
  let current: T | undefined;
  return {
    get: (...args) => (current ??= Capacitor.isNativePlatform() ? native(...args) : web(...args)),
    set: (replacement) => void (current = replacement),
  };
}
