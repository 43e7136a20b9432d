import type { Controller } from '../../platform/registry/registry';

/** State of the lock settings screen. */
export class PasswordPageController implements Controller {}
