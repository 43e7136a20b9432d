import type { RouteGuard } from '../../routers/routeEntry';
import { AppBox } from '../../storage/appBox';
import { AppContext } from '../../models/appContext';

/** With the lock on, asks for unlocking once per process. */
export class Authpagemiddleware implements RouteGuard {
  redirect(): string | undefined {
    return AppBox.shared.authEnable && !AppContext.instance.unlocked ? '/auth' : undefined;
  }
}
