import { computed, ref } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import { adService, describeSplashCode, type AdService, type SplashAdView, type SplashCode } from '../../platform/ads';
import { launchScreen, type LaunchScreen } from '../../platform/launchScreen';
import { deviceAppearance, type DeviceAppearance } from '../../platform/appearance';
import { debugPrint } from '../../utils/log/debugPrint';
import { markStartup } from '../../utils/log/startupTiming';
import { Config } from './config';
import { SplashAnimationMixin } from './splash_animation_mixin';

/** How long the splash view waits for an advertisement before it gives up. */
const TIMEOUT_SECONDS = 5;
/** The advertisement's fade-in once it is on screen. */
export const AD_FADE_MS = 300;

/** The splash background: the device's own appearance decides, whatever theme the app is set to. */
export const SPLASH_DARK_BACKGROUND = '#042a49';
export const SPLASH_LIGHT_BACKGROUND = '#e1f5fe';

interface SplashAdServices {
  ads: () => AdService;
  launchScreen: () => LaunchScreen;
  appearance: DeviceAppearance;
  log: (line: string) => void;
}

const deviceServices: SplashAdServices = { ads: adService, launchScreen, appearance: deviceAppearance, log: debugPrint };

/**
 * State of one splash page: shows the advertisement, removes the launch screen, then gives way to
 * the page it leads to. Whatever the view reports, and in whatever order, the launch screen is
 * removed once and the page leaves once.
 */
export class _SplashAdPageState extends SplashAnimationMixin implements Controller {
  private _navigating = false;
  private _splashRemoved = false;
  private _view: SplashAdView | undefined;
  /** 0 until an advertisement is on screen, then 1. */
  readonly adOpacity = ref(0);
  /** Set once the page it leads to has taken this page's place. */
  readonly replaced = ref(false);
  readonly background = computed(() =>
    this._services.appearance.isDark.value ? SPLASH_DARK_BACKGROUND : SPLASH_LIGHT_BACKGROUND,
  );

  constructor(private readonly _services: SplashAdServices = deviceServices) {
    super();
  }

  onInit(): void {
    this.initFadeController();
  }

  onClose(): void {
    this._discard();
  }

  /** Opens the service's splash view over `host`, the size of the screen. */
  showAd(host: HTMLElement, width: number, height: number): void {
    this._view = this._services.ads().openSplashView(
      host,
      { codes: Config.splashCodes, width, height, timeoutSeconds: TIMEOUT_SECONDS, mode: 'random' },
      {
        onShow: (code) => this._handleAdShow(code),
        onFail: (code, message) => this._handleAdFail(code, message),
        onClick: (code) => this._handleAdClick(code),
        onClose: (code) => this._handleAdClose(code),
        onTimeout: () => this._handleAdTimeout(),
        onEnd: () => this._handleAdEnd(),
      },
    );
  }

  private _handleAdShow(code: SplashCode): void {
    this._log(`开屏广告显示 ${describeSplashCode(code)}`);
    this.adOpacity.value = 1;
    this._view?.setOpacity(1, AD_FADE_MS);
  }

  private _handleAdFail(code: SplashCode | undefined, message: string): void {
    this._log(`广告加载失败: ${message}`);
    this._log(`开屏广告错误 ${describeSplashCode(code)} ${message}`);
    this._handleAdComplete();
  }

  private _handleAdClick(code: SplashCode): void {
    this._log(`开屏广告点击 ${describeSplashCode(code)}`);
  }

  private _handleAdClose(code: SplashCode): void {
    this._log(`开屏广告关闭 ${describeSplashCode(code)}`);
    this._handleAdComplete();
  }

  private _handleAdTimeout(): void {
    this._log('开屏广告加载超时');
    this._handleAdComplete();
  }

  private _handleAdEnd(): void {
    this._log('开屏广告加载失败');
    this._handleAdComplete();
  }

  private _handleAdComplete(): void {
    markStartup('splash-view-end');
    this._removeSplash();
    void this._navigateToMain();
  }

  private _removeSplash(): void {
    if (this._splashRemoved) return;
    this._splashRemoved = true;
    this._log('移除启动页');
    void this._services.launchScreen().remove();
  }

  private async _navigateToMain(): Promise<void> {
    if (this._navigating) return;
    this._navigating = true;
    await this.fadeController.forward();
    markStartup('splash-pause-end');
    this._discard();
    this.replaced.value = true;
  }

  /** The view stops its time limit and reports nothing more; the pause is over. */
  private _discard(): void {
    this._view?.dispose();
    this._view = undefined;
    this.disposeFadeController();
  }

  private _log(line: string): void {
    this._services.log(line);
  }
}
