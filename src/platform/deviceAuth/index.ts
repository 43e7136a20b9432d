import { seam } from '../seam';
import type { CredentialStore } from './deviceAuth';
import { nativeDeviceAuth } from './nativeDeviceAuth';
import { webDeviceAuth } from './webDeviceAuth';

export type { DeviceAuth, PromptOptions } from './deviceAuth';

// The browser's check keeps its credential in the store handed to the first call.
const chosen = seam(
  (_credentials: CredentialStore) => nativeDeviceAuth(),
  (credentials: CredentialStore) => webDeviceAuth(credentials),
);

/** The device's owner check; in the browser it keeps its credential in `credentials`. */
export const deviceAuth = chosen.get;
/** Tests hand in a fake; undefined goes back to the platform's. */
export const setDeviceAuth = chosen.set;
