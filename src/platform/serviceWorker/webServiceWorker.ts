/// <reference types="vite-plugin-pwa/vanillajs" />
import type { OfflineShell } from './serviceWorker';

export function webOfflineShell(): OfflineShell {
  return {
    register(onError) {
      if (!('serviceWorker' in navigator)) return;
      // Loaded on demand: the module exists only where the PWA build plugin runs (not in unit tests).
      import('virtual:pwa-register')
        .then(({ registerSW }) =>
          registerSW({
            immediate: true,
            // A waiting version is left to take over when the app next starts; should one take
            // control of this page all the same, the page goes on as it is instead of reloading.
            onNeedReload() {},
            onRegisterError: onError,
          }),
        )
        .catch(onError);
    },
  };
}
