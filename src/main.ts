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
import { createAppRouter, preloadMainPage } from './routers/router';
import { launchScreen } from './platform/launchScreen';
import { whenIdle } from './platform/animationFrame/idle';
import { openBox } from './platform/keyValue';
import { markScriptStarted, offlineShell } from './platform/serviceWorker';
import { AppBox, SETTINGS_BOX } from './storage/appBox';
import { initLocale, preloadDeviceTable } from './utils/local/local';
import { loadStartupFailureTexts } from './startupFailureText';
import { _initializeAds } from './conponments/ad/initializeAds';
import { keepWardrobeStored } from './common/privacy/agreementActions';
import { Log } from './utils/log/log';
import { markStartup } from './utils/log/startupTiming';

/** Opens the settings box; the settings are read synchronously from then on. */
async function initSettingsBox(): Promise<void> {
  await openBox(SETTINGS_BOX);
}

function startUserInterface(): _MyApp {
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
  return state;
}

/**
 * Keeps the app on the device so that later starts need no network. Installing the worker fetches and
 * stores every file of the app: it waits until the context is ready and the page next idles, so that it
 * never competes with the start-up's own path to the first screen.
 */
function keepAppOffline(contextReady: Promise<void>): void {
  void contextReady.then(whenIdle).then(() => offlineShell().register((error) => Log.error(error)));
}

async function showFailure(error: unknown): Promise<void> {
  Log.error(error);
  void launchScreen().remove();
  await loadStartupFailureTexts();
  const app = createApp({
    render: () =>
      h(StartupFailure, {
        error,
        onRetry: () => {
          app.unmount();
          void main();
        },
      }),
  });
  app.mount('#app');
}

async function main(): Promise<void> {
  markStartup('script');
  startContextWork();
  preloadDeviceTable();
  try {
    await launchScreen().keep();
    markStartup('settings-box-start');
    await initSettingsBox();
    markStartup('settings-box-end');
  } catch (error) {
    await showFailure(error);
    return;
  }
  // The texts of the language the settings choose come in while the shell starts, which waits for them
  // (and shows a failure to load them) before its first full render.
  initLocale().catch(() => undefined);
  await _initializeAds();
  if (AppBox.shared.hasFollowPrivacy) {
    // The main page comes next: its code loads while the context is set up.
    preloadMainPage();
    keepWardrobeStored();
  }
  keepAppOffline(startUserInterface().whenReady);
}

// First, so that the launch page knows the script came through whole.
markScriptStarted();
void main();
