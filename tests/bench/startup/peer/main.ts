// The smallest ordinary Ionic Vue app: Ionic's global styles, its router and one page. The start-up
// benchmark builds it with Vite's defaults as the yardstick for the app's own start.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import PeerApp from './peerApp.vue';
import HomePage from './homePage.vue';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: HomePage }],
});

const app = createApp(PeerApp).use(IonicVue, { mode: 'ios' }).use(router);
void router.isReady().then(() => app.mount('#app'));
