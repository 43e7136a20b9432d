import { ref, shallowRef } from 'vue';
import { AppContext } from './models/appContext';
import { EntityStoreSingleton } from './models/entityStore';
import { RemoteconfigModel, getRemoteConfig, isValidCommonConfig } from './models/remoteConfigModel';
import { AppBox } from './storage/appBox';
import { launchScreen } from './platform/launchScreen';
import { whenQuiet } from './platform/animationFrame/idle';
import { launcherShortcuts, type LauncherShortcuts } from './platform/launcherShortcuts';
import { Umplugin } from '../umplugin';
import { initUmeng } from './analyticsStart';
import { rebuildApp } from './theme/appearanceState';
import { requestAddSheet } from './pages/main/addSheet';
import { debugPrint } from './utils/log/debugPrint';
import { errorText } from './platform/logger';
import { Log, logFailure } from './utils/log/log';
import { isJsonObject } from '../remote_config';
import { markStartup } from './utils/log/startupTiming';
import { initLocale } from './utils/local/local';

/** The start-up steps the root view runs in order; tests hand in fakes. */
export interface StartupSteps {
  /** Resolves the photo directory (first use of the context). */
  initAppContext(): Promise<void>;
  /** Opens the entity store; reports its own failure and always completes. */
  setEntityStore(): Promise<void>;
  /** Inserts the default categories that are missing. */
  initializeCategories(): Promise<void>;
  /** Whether the user has consented; before that there is no wardrobe to tidy. */
  hasConsent(): boolean;
  /** Removes photograph files no item refers to, then the copies of those gone, and backup files left over; runs in the background and never fails. */
  removeUnreferencedPhotos(): Promise<unknown>;
  /** The stored remote configuration document; starts a fresh download in the background. */
  getRemoteConfig(): unknown;
  /** Puts a "commonConfig" map in force. */
  applyCommonConfig(commonConfig: Record<string, unknown>): void;
  /** The privacy version the user accepted. */
  followPrivacyVersion(): number;
  /** Starts analytics. */
  initUmeng(): Promise<void>;
  /** Loads the texts of the locale in force (once the settings are open); the shell shows none before they are in. */
  loadTexts(): Promise<void>;
}

export function defaultStartupSteps(): StartupSteps {
  const umplugin = new Umplugin();
  return {
    initAppContext: () => AppContext.instance.init(),
    setEntityStore: () => EntityStoreSingleton.instance.setEntityStore(),
    initializeCategories: () => AppContext.instance.initializeCategories(),
    hasConsent: () => AppBox.shared.hasFollowPrivacy,
    // It reads every item, as the shelf's first load does: it waits for an idle moment with no scroll under
    // way rather than compete, and its code loads then, not with the first screen.
    removeUnreferencedPhotos: () =>
      whenQuiet()
        .then(() => Promise.all([import('./models/unreferencedPhotos'), import('./models/backup/backupFile')]))
        .then(([photos, backups]) => Promise.all([photos.removeUnreferencedPhotos(), backups.removeLeftoverExports()]))
        .then(() =>
          logFailure(
            import('./conponments/cachedImage/photoCopies').then(({ tidyPhotoCopies }) =>
              tidyPhotoCopies(AppContext.instance.documentPath),
            ),
          ),
        )
        .catch((error: unknown) => Log.error(`The start-up tidy-up did not run: ${errorText(error)}`)),
    getRemoteConfig: () => getRemoteConfig(),
    applyCommonConfig: (commonConfig) => (RemoteconfigModel.commonConfig = commonConfig),
    followPrivacyVersion: () => AppBox.shared.followPrivacyVersion,
    initUmeng: () => initUmeng(umplugin),
    loadTexts: () => initLocale(),
  };
}

/**
 * Begins the start-up work that needs no setting, the photo directory and the entity store, beside the
 * settings box. `initContext` still takes its steps in order; those two then join the work under way (a
 * failure shows there, where the step is tried again).
 */
export function startContextWork(): void {
  AppContext.instance.init().catch(() => undefined);
  void EntityStoreSingleton.instance.setEntityStore();
}

/** The launcher shortcut of an installed app that goes straight to adding an item. */
export const ADD_ITEM_SHORTCUT = 'addItem';

/** State of the root view: whether the context is ready, or why start-up failed. */
export class _MyApp {
  readonly contextReady = ref(false);
  /** Set when a start-up step failed; the root view then offers a retry. */
  readonly startupError = shallowRef<Error | undefined>();
  private _markReady!: () => void;
  /** Resolves when `contextReady` becomes true. */
  readonly whenReady = new Promise<void>((resolve) => (this._markReady = resolve));

  constructor(private readonly _steps: StartupSteps = defaultStartupSteps()) {}

  /**
   * Listens for launcher-shortcut actions, the one that launched the app included: each rebuilds
   * the root view, and "addItem" opens the photo-source sheet on the main page as well.
   */
  async initPlatformState(shortcuts: () => LauncherShortcuts = launcherShortcuts): Promise<void> {
    try {
      await shortcuts().addListener((action) => {
        rebuildApp();
        if (action === ADD_ITEM_SHORTCUT) requestAddSheet();
      });
    } catch (error) {
      debugPrint(`Launcher shortcuts unavailable: ${errorText(error)}`);
    }
  }

  async initContext(): Promise<void> {
    this.startupError.value = undefined;
    try {
      const steps = this._steps;
      markStartup('context-start');
      await steps.initAppContext();
      markStartup('store-open-start');
      await steps.setEntityStore();
      markStartup('store-open-end');
      await steps.initializeCategories();
      markStartup('categories-seeded');
      // Tidying the photograph files is not worth a slower start. Nothing is stored before consent
      // (items and backups are made behind it), and the consent screen loads none of the tidy-up's code.
      if (steps.hasConsent()) void steps.removeUnreferencedPhotos();
      const document = steps.getRemoteConfig();
      const commonConfig = isJsonObject(document) ? document.commonConfig : undefined;
      if (isValidCommonConfig(commonConfig)) steps.applyCommonConfig(commonConfig);
      if (steps.followPrivacyVersion() > 1) await steps.initUmeng();
      // Begun with the settings box (this joins it): its chunk comes in while the shell starts.
      await steps.loadTexts();
      markStartup('context-ready');
      this.contextReady.value = true;
      this._markReady();
    } catch (error) {
      // Nothing would ever remove the launch screen: show the failure with a way to retry instead.
      Log.error(error);
      // The failure screen speaks the interface language, whose table may still be on its way.
      await this._steps.loadTexts().catch(() => undefined);
      this.startupError.value = error instanceof Error ? error : new Error(String(error));
      await launchScreen().remove();
    }
  }
}
