import { START_LOCATION, type Router } from 'vue-router';
import type { Animation, TransitionOptions } from '@ionic/vue';
import { whenIdle } from '../platform/animationFrame/idle';
import { once } from '../utils/async/once';

type AnimationBuilder = (baseEl: HTMLElement, options: TransitionOptions) => Animation;

let builder: AnimationBuilder | undefined;

/**
 * Loads the page transitions (with Ionic's animation code behind them, which no first screen runs); a load
 * that failed runs again at the next call.
 */
export const loadRouteAnimation = once(async () => {
  builder = (await import('./transitions')).routeAnimation;
});

/**
 * The router outlet's animation. The outlet asks for one only when a page replaces another, and every
 * navigation after the first waits for the transitions to load (`awaitRouteAnimation`).
 */
export function routeAnimation(baseEl: HTMLElement, options: TransitionOptions): Animation {
  if (!builder) throw new Error('A page transition was asked for before the transitions loaded');
  return builder(baseEl, options);
}

/**
 * The first navigation shows the first page with nothing before it to animate from, so it does not wait; every
 * later one waits until the transitions are in, which `ready` begins loading once the page is next idle.
 */
export function awaitRouteAnimation(router: Router, ready: Promise<unknown>): void {
  router.beforeEach(async (_to, from) => {
    if (from !== START_LOCATION) await loadRouteAnimation();
    return true;
  });
  void ready.then(whenIdle).then(loadRouteAnimation).catch(() => undefined);
}
