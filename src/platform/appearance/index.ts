import type { DeviceAppearance } from './deviceAppearance';
import { mediaAppearance } from './mediaAppearance';

export type { DeviceAppearance } from './deviceAppearance';

// The native WebView reports the system appearance through the same media query. Reactive readers hold
// this one object, so browser tests set the page's colour scheme instead of replacing it.
export const deviceAppearance: DeviceAppearance = mediaAppearance();
