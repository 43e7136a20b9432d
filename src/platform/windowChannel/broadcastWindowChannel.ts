import type { WindowChannel } from './windowChannel';

/** The browser's channel between the windows of one origin. */
export function broadcastWindowChannel(name: string): WindowChannel {
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => channel.addEventListener('message', (event) => listener(event.data)),
  };
}
