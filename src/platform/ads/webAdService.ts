import type { AdService } from './adService';

/**
 * The browser has no ad network: registering finds nobody to register, and every splash view ends
 * at once, as a view with no registered network does.
 */
export function webAdService(): AdService {
  return {
    async registerProviders() {},
    async initialize() {
      return [];
    },
    openSplashView(_host, _options, listener) {
      let disposed = false;
      // After the caller has its view in hand, as a native view reports after it was created.
      queueMicrotask(() => disposed || listener.onEnd());
      return {
        setOpacity() {},
        dispose() {
          disposed = true;
        },
      };
    },
  };
}
