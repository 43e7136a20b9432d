import { createApp, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import WebViewPage from '../../../src/conponments/webview/webViewPage.vue';

let mounted: App | undefined;

export const webViewHarness = {
  /** Mounts the document viewer, as the app pushes it, into a phone-sized box of this page. */
  mountWebViewPage(props: { url: string; assetPath: string; title: string }): void {
    mounted?.unmount();
    let host = document.getElementById('web-view-host');
    if (!host) {
      host = document.createElement('div');
      host.id = 'web-view-host';
      host.style.cssText = 'position:fixed;inset:0;';
      document.body.append(host);
    }
    mounted = createApp(WebViewPage, props).use(IonicVue, { mode: 'ios' });
    mounted.mount(host);
  },
};
