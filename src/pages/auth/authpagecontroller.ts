import type { Controller } from '../../platform/registry/registry';

/** State of the biometric unlock screen. */
export class Authpagecontroller implements Controller {}
