import type { WindowChannel } from './windowChannel';

/** The native app has one window: there is nobody to tell and nobody to hear. */
export function nativeWindowChannel(): WindowChannel {
  return { post: () => {}, listen: () => {} };
}
