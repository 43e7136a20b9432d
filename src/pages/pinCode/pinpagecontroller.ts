import type { Controller } from '../../platform/registry/registry';

/** State of the PIN entry screen. */
export class Pinpagecontroller implements Controller {}
