import { createApp, type App, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import WebViewPage from '../../../src/conponments/webview/webview.vue';
import AboutPage from '../../../src/pages/about/about.vue';
import FeedbackPage from '../../../src/pages/feedback/feedback.vue';
import { openBox } from '../../../src/platform/keyValue';
import { setUrlLauncher } from '../../../src/platform/urlLauncher';
import { ionicEditorUi } from '../../../src/pages/addItem/ionicEditorUi';
import { darkTheme, lightTheme, applyDocumentTheme } from '../../../src/theme/theme';
import { SETTINGS_BOX } from '../../../src/storage/appBox';
import { initLocale } from '../../../src/utils/local/local';

let mounted: App | undefined;

/** Mounts `component` as the only page of a phone-sized box of this page, texts in the stored language. */
async function mountPage(component: Component, props: Record<string, unknown> = {}): Promise<void> {
  await openBox(SETTINGS_BOX);
  await initLocale();
  mounted?.unmount();
  let host = document.getElementById('page-host');
  if (!host) {
    host = document.createElement('div');
    host.id = 'page-host';
    host.style.cssText = 'position:fixed;inset:0;';
    document.body.append(host);
  }
  mounted = createApp(component, props).use(IonicVue, { mode: 'ios' });
  mounted.mount(host);
}

/** Addresses handed to the URL launcher since `captureLaunches` was called. */
const launches: string[] = [];

export const pagesHarness = {
  /**
   * Gives this page the app's own stylesheets (loaded only now, so that other tests keep the bare
   * page) and puts the theme of `brightness` on the document, as the root view does.
   */
  async useAppLook(brightness: 'light' | 'dark'): Promise<void> {
    await import('./appStyles');
    applyDocumentTheme(brightness === 'dark' ? darkTheme : lightTheme);
  },
  /** A toast as the item editor shows its outcome. */
  toast: (message: string) => ionicEditorUi(() => {}).toast(message),
  /** The document viewer, as the app pushes it. */
  mountWebViewPage: (props: { url: string; assetPath: string; title: string }) => mountPage(WebViewPage, props),
  mountAboutPage: () => mountPage(AboutPage),
  mountFeedbackPage: () => mountPage(FeedbackPage),
  /** Keeps launched addresses in a list instead of handing them to the browser. */
  captureLaunches(): string[] {
    setUrlLauncher({ launch: async ({ url }) => void launches.push(url) });
    return launches;
  },
  launches: () => [...launches],
};
