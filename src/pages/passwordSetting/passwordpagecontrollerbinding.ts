/*
 * Registers how the lock settings controller is made, giving it the PIN screen's route and notice
 * banner.
 */
import { Registry } from '../../platform/registry/registry';
import { CRouter } from '../../utils/router/router';
import { showPinNotice } from '../pinCode/pinNotice';
import { openPinRoute } from '../pinCode/pinRoute';
import type { PinSetupUi } from '../pinCode/pinSetup';
import { PasswordPageController } from './passwordPageController';

export function Passwordpagecontrollerbinding(): void {
  // Binds the router's toNamed here, so PIN setup passes only the screen's arguments.
  const ui: PinSetupUi = { openPin: (pinArguments) => openPinRoute(CRouter.toNamed, pinArguments), showPinNotice };
  Registry.lazyPut(PasswordPageController, () => new PasswordPageController(ui));
}
