import { seam } from '../seam';
import type { WindowChannel } from './windowChannel';
import { broadcastWindowChannel } from './broadcastWindowChannel';
import { nativeWindowChannel } from './nativeWindowChannel';

export type { WindowChannel } from './windowChannel';

const chosen = seam(
  () => nativeWindowChannel,
  () => broadcastWindowChannel,
);

/** A channel of that name to the app's other windows. */
export function windowChannel(name: string): WindowChannel {
  return chosen.get()(name);
}

/** Replaces how channels are opened (tests hand in their own). */
export const setWindowChannels = chosen.set;
