import type { Controller } from '../../platform/registry/registry';
import { launchScreen } from '../../platform/launchScreen';

/** The shelf's hub: lives for the whole process, and takes the launch screen down once loaded. */
export class ShelfWrappercontroller implements Controller {
  onInit(): void {
    void launchScreen().remove();
  }
}
