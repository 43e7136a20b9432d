import type { Router } from 'vue-router';
import { AppContext } from '../../models/appContext';
import { AppBox } from '../../storage/appBox';
import { PIN_ROUTE } from '../pinCode/pinRoute';

const UNLOCK_ROUTES = ['/auth', PIN_ROUTE];

let kept = false;

/**
 * Until the owner has unlocked, no navigation leaves the unlock screens: in a browser an edited
 * address or a history step would otherwise show the wardrobe past the lock.
 */
export function keepToUnlockScreens(router: Router): void {
  if (kept) return;
  kept = true;
  router.beforeEach(
    (to) => AppContext.instance.unlocked || !AppBox.shared.authEnable || UNLOCK_ROUTES.includes(to.path),
  );
}
