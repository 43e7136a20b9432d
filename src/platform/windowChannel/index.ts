import { Capacitor } from '@capacitor/core';
import type { WindowChannel } from './windowChannel';
import { broadcastWindowChannel } from './broadcastWindowChannel';
import { nativeWindowChannel } from './nativeWindowChannel';

export type { WindowChannel } from './windowChannel';

let openChannel: ((name: string) => WindowChannel) | undefined;

/** A channel of that name to the app's other windows. */
export function windowChannel(name: string): WindowChannel {
  openChannel ??= Capacitor.isNativePlatform() ? nativeWindowChannel : broadcastWindowChannel;
  return openChannel(name);
}

/** Replaces how channels are opened (tests hand in their own). */
export function setWindowChannels(replacement: (name: string) => WindowChannel): void {
  openChannel = replacement;
}
