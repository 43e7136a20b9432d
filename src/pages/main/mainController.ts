import type { Controller } from '../../platform/registry/registry';

/** State of the main page. */
export class MainController implements Controller {}
