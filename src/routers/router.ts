import { defineAsyncComponent, shallowRef, type Component } from 'vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { START_LOCATION, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { runGuards, type RouteEntry } from './routeEntry';
import { routeScreen } from './routeScreen';
import { CRouter, PUSHED_PAGE_PATH, PushedPageHost } from '../utils/router/router';
import { closeOverlaysOnBack } from '../utils/router/overlayBack';
import Privacy from '../common/privacy/privacy.vue';
import Privacyupdate from '../common/privacyUpdate/privacyUpdate.vue';
import Authpage from '../pages/auth/authPage.vue';
import Pinpage from '../pages/pinCode/pinPage.vue';
import { MainPageBindings } from '../pages/main/mainPageControllerBindings';
import { Passwordpagecontrollerbinding } from '../pages/passwordSetting/passwordpagecontrollerbinding';
import { Authpagecontrollerbinding } from '../pages/auth/authpagecontrollerbinding';
import { Pinpagebinding } from '../pages/pinCode/pinpagebinding';
import { PrivacyMiddleware } from '../common/privacy/privacyMiddleware';
import { Privacyupdatemiddleware } from '../common/privacyUpdate/privacyupdateMiddleware';
import { Authpagemiddleware } from '../pages/auth/authpageMiddleware';
import { AdMiddleware } from '../conponments/ad/adMiddleware';
import { beginThumbnailWorker } from '../conponments/cachedImage/thumbnailWorkerStart';

/** A screen whose code loads when its route first opens; the loader is the route's `preload`. */
function lazyScreen(load: () => Promise<{ default: Component }>): { screen: Component; preload: () => Promise<unknown> } {
  let loading: Promise<{ default: Component }> | undefined;
  const loadOnce = () => (loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
  return { screen: defineAsyncComponent(loadOnce), preload: loadOnce };
}

/**
 * The main page, with the shelf and its controls: its code loads beside the start-up's own work (see
 * `preloadMainPage`), and a new user's consent screen does not load it at all.
 */
const mainPage = lazyScreen(() => import('../pages/main/mainPage.vue'));

/**
 * Begins loading the main page's code, for a start that will show it; its failure is left to the route's own load.
 * The shelf's thumbnails start before it: their worker starts only when the page's thread has a moment, and reads
 * the thumbnails the last start showed first ahead while the shelf loads; the page holds them once its code is in.
 */
export function preloadMainPage(): void {
  beginThumbnailWorker();
  mainPage.preload().catch(() => undefined);
  import('../conponments/cachedImage/cachedImageView').then(({ startThumbnails }) => startThumbnails()).catch(() => undefined);
}

/** The named routes of the app. */
export class Routes {
  private static _routes: RouteEntry[] | undefined;

  static get routes(): RouteEntry[] {
    return (Routes._routes ??= [
      {
        name: '/',
        // Its code comes in under the splash, which every start with consent shows first.
        screen: mainPage.screen,
        transition: 'push',
        binding: MainPageBindings,
        guards: [new PrivacyMiddleware(), new AdMiddleware(), new Authpagemiddleware(), new Privacyupdatemiddleware()],
      },
      { name: '/login', screen: Privacy, transition: 'slideUp', guards: [] },
      {
        name: '/password',
        // Only ever opened from "Mine": loaded then, not with the first screen.
        ...lazyScreen(() => import('../pages/passwordSetting/passwordPaeg.vue')),
        transition: 'push',
        binding: Passwordpagecontrollerbinding,
        guards: [],
      },
      { name: '/auth', screen: Authpage, transition: 'slideUp', binding: Authpagecontrollerbinding, guards: [] },
      { name: '/pin', screen: Pinpage, transition: 'slideUp', binding: Pinpagebinding, guards: [] },
      { name: '/privacyUpdate', screen: Privacyupdate, transition: 'dialog', guards: [] },
    ]);
  }
}

function toRecord(entry: RouteEntry): RouteRecordRaw {
  const preload = entry.preload;
  if (entry.guards.length === 0) {
    const record = { path: entry.name, name: entry.name, component: routeScreen(entry) };
    return preload ? { ...record, beforeEnter: () => preload().then(() => true) } : record;
  }
  // The entry that the guards' page-call hooks chose for the navigation under way.
  const built = shallowRef<RouteEntry>(entry);
  return {
    path: entry.name,
    name: entry.name,
    component: routeScreen(entry, () => built.value),
    beforeEnter: (_to, from) => {
      // Guards are asked when the route opens afresh, not when the user comes back to it.
      if (from !== START_LOCATION && !CRouter.isRootNavigation) return true;
      const outcome = runGuards(entry);
      if ('redirect' in outcome) return { path: outcome.redirect, replace: true };
      built.value = outcome.entry ?? entry;
      return true;
    },
  };
}

/**
 * The router over the route table. The app always starts at `initialRoute()`, whatever the address
 * bar says, and no navigation happens before `ready` resolves (the context is set up by then).
 */
export function createAppRouter(options: {
  ready: Promise<void>;
  initialRoute: () => string;
  /** Hash addresses unless another history is handed in (a test's memory history). */
  history?: RouterHistory;
}): Router {
  // Hash addresses, so that any static server can serve the built site and reloads still work.
  const router = createRouter({
    history: options.history ?? createWebHashHistory(),
    routes: [
      ...Routes.routes.map(toRecord),
      { path: PUSHED_PAGE_PATH, component: PushedPageHost, props: true },
    ],
  });
  let initialRouteChosen = false;
  router.beforeEach(async (to, from) => {
    if (from !== START_LOCATION || initialRouteChosen) return true;
    await options.ready;
    initialRouteChosen = true;
    const initial = options.initialRoute();
    return to.path === initial ? true : { path: initial, replace: true };
  });
  if (typeof document !== 'undefined') closeOverlaysOnBack(router, document);
  return router;
}
