import type { RouteGuard } from '../../routers/routeEntry';
import { AppBox } from '../../storage/appBox';

/** Sends the user to the consent screen until they have agreed. */
export class PrivacyMiddleware implements RouteGuard {
  redirect(): string | undefined {
    return AppBox.shared.hasFollowPrivacy ? undefined : '/login';
  }
}
