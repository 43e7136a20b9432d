import { CRouter } from '../../utils/router/router';
import { tr } from '../../utils/local/local';
import { RemoteconfigModel } from '../../models/remoteConfigModel';
import { AppBox } from '../../storage/appBox';
import { exitApp } from '../../platform/appExit';
import { persistentStorage } from '../../platform/persistentStorage';
import { logFailure } from '../../utils/log/log';

/** The viewer, loaded when an agreement is first opened. */
async function webViewPage() {
  return (await import('../../conponments/webview/webview.vue')).default;
}

/** Opens the privacy agreement: the published page, or the app's own copy. */
export async function openPrivacyAgreement(): Promise<unknown> {
  return CRouter.pushPage(await webViewPage(), {
    url: RemoteconfigModel.privacyUrl,
    assetPath: 'html/privacy.html',
    title: tr('privacyAgreement'),
  });
}

/** Opens the user agreement: the published page, or the app's own copy. */
export async function openUserAgreement(): Promise<unknown> {
  return CRouter.pushPage(await webViewPage(), {
    url: RemoteconfigModel.userProtocol,
    assetPath: 'html/userprotocol.html',
    title: tr('userAgreement'),
  });
}

// The settings are visible at once; only the disk write is left to finish on its own.
function store(write: Promise<void>): void {
  void logFailure(write);
}

/**
 * Once the user has consented, asks the browser to keep the wardrobe when the device runs short of
 * space; a refusal changes nothing.
 */
export function keepWardrobeStored(): void {
  void persistentStorage().persist();
}

/** "agree" on the consent screen: record consent with the published version, then open "/" afresh. */
export function acceptPrivacy(): void {
  store(AppBox.shared.setHasFollowPrivacy(true));
  store(AppBox.shared.setFollowPrivacyVersion(RemoteconfigModel.privacyVersion));
  keepWardrobeStored();
  CRouter.offAllNamed('/');
}

/** "agree" on the privacy-update screen. */
export function acceptPrivacyUpdate(): void {
  store(AppBox.shared.setFollowPrivacyVersion(RemoteconfigModel.privacyVersion));
  store(AppBox.shared.setHasFollowPrivacy(true));
  CRouter.offAllNamed('/');
}

/** "cancel": close the app, storing nothing; resolves with false where the app cannot close. */
export function declinePrivacy(): Promise<boolean> {
  return exitApp();
}
