import { onUnmounted, watchEffect } from 'vue';
import { useRoute, useRouter } from 'vue-router';

interface IonicConfig {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
}

/** The toolkit's own settings, where it keeps whether a swipe from the edge goes back. */
function ionicConfig(): IonicConfig | undefined {
  return (window as unknown as { Ionic?: { config?: IonicConfig } }).Ionic?.config;
}

/**
 * For a page that must not be left without a word while `busy` holds: every way back (the back button, the
 * device's back key, the browser's history) first asks `mayLeave`, and stays when it answers false. The
 * swipe from the edge is turned off meanwhile, as it would have moved the page away before anyone is asked.
 */
export function useLeaveGuard(busy: () => boolean, mayLeave: () => Promise<boolean>): void {
  const here = useRoute().fullPath;
  const removeGuard = useRouter().beforeEach((_to, from) => (from.fullPath === here && busy() ? mayLeave() : true));
  const config = ionicConfig();
  const swipeBack = config?.get('swipeBackEnabled', true);
  const stopWatching = watchEffect(() => config?.set('swipeBackEnabled', busy() ? false : swipeBack));
  onUnmounted(() => {
    removeGuard();
    stopWatching();
    config?.set('swipeBackEnabled', swipeBack);
  });
}
