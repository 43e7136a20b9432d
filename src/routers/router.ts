import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { START_LOCATION, type RouteRecordRaw, type Router } from 'vue-router';
import Mainpage from '../pages/main/mainpage.vue';
import Privacy from '../common/privacy/privacy.vue';

/** The named routes of the app. */
export class Routes {
  private static _routes: RouteRecordRaw[] | undefined;

  static get routes(): RouteRecordRaw[] {
    return (Routes._routes ??= [
      { path: '/', name: '/', component: Mainpage },
      { path: '/login', name: '/login', component: Privacy },
    ]);
  }
}

/**
 * The router over the route table. The app always starts at `initialRoute()`, whatever the address
 * bar says, and no navigation happens before `ready` resolves (the context is set up by then).
 */
export function createAppRouter(options: { ready: Promise<void>; initialRoute: () => string }): Router {
  // Hash addresses, so that any static server can serve the built site and reloads still work.
  const router = createRouter({ history: createWebHashHistory(), routes: Routes.routes });
  router.beforeEach(async (to, from) => {
    if (from !== START_LOCATION) return true;
    await options.ready;
    const initial = options.initialRoute();
    return to.path === initial ? true : { path: initial, replace: true };
  });
  return router;
}
