import type { AppLifecycle } from './appLifecycle';

/** A hidden tab counts as paused, a visible one as resumed. */
export function webAppLifecycle(): AppLifecycle {
  return {
    addListener(listener) {
      const onVisibilityChange = () => listener(document.hidden ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibilityChange);
      return () => document.removeEventListener('visibilitychange', onVisibilityChange);
    },
  };
}
