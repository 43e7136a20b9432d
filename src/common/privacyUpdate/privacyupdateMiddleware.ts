import type { RouteGuard } from '../../routers/routeEntry';
import { AppBox } from '../../storage/appBox';
import { RemoteconfigModel } from '../../models/remoteConfigModel';

/** Asks for consent again when a newer privacy version has been published than the one accepted. */
export class Privacyupdatemiddleware implements RouteGuard {
  redirect(): string | undefined {
    const settings = AppBox.shared;
    const outdated = settings.hasFollowPrivacy && settings.followPrivacyVersion < RemoteconfigModel.privacyVersion;
    return outdated ? '/privacyUpdate' : undefined;
  }
}
