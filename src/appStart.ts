import { createApp, h } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './theme/variables.css';
import MyApp from './myApp.vue';
import StartupFailure from './startupFailure.vue';
import { _MyApp, startContextWork } from './myAppState';
import { createAppRouter } from './routers/router';
import { launchScreen } from './platform/launchScreen';
import { errorText } from './platform/logger';
import { offlineShell } from './platform/serviceWorker';
import { AppBox } from './storage/appBox';
import { initLocale } from './utils/local/local';
import { _initializeAds } from './conponments/ad/initializeAds';
import { keepWardrobeStored } from './common/privacy/agreementActions';
import { Log } from './utils/log/log';
import { markStartup } from './utils/log/startupTiming';

/** Opens the settings box (the entry began it); the settings are read synchronously from then on. */
type SettingsBoxOpener = () => Promise<void>;

function startUserInterface(): void {
  markStartup('ui-start');
  const state = new _MyApp();
  // Before the router is made: it keeps the launch address's query in every address it writes, and
  // the listener takes a launcher-shortcut action off that query.
  void state.initPlatformState();
  const router = createAppRouter({
    ready: state.whenReady,
    initialRoute: () => (AppBox.shared.hasFollowPrivacy ? '/' : '/login'),
  });
  createApp({ render: () => h(MyApp, { state }) })
    .use(IonicVue, { mode: 'ios' })
    .use(router)
    .mount('#app');
  void state.initContext();
}

function showFailure(error: unknown, initSettingsBox: SettingsBoxOpener): void {
  Log.error(error);
  void launchScreen().remove();
  const app = createApp({
    render: () =>
      h(StartupFailure, {
        message: errorText(error),
        onRetry: () => {
          app.unmount();
          void startApp(initSettingsBox);
        },
      }),
  });
  app.mount('#app');
}

/** The start-up sequence, once the entry has begun opening the settings box. */
export async function startApp(initSettingsBox: SettingsBoxOpener): Promise<void> {
  startContextWork();
  try {
    await launchScreen().keep();
    markStartup('settings-box-start');
    await initSettingsBox();
    markStartup('settings-box-end');
    await initLocale();
  } catch (error) {
    showFailure(error, initSettingsBox);
    return;
  }
  await _initializeAds();
  if (AppBox.shared.hasFollowPrivacy) keepWardrobeStored();
  startUserInterface();
}

// Keeps the app on the device so that later starts need no network.
offlineShell().register((error) => Log.error(error));
