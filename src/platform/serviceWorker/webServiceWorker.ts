/// <reference types="vite-plugin-pwa/vanillajs" />
import type { OfflineShell } from './serviceWorker';

export function webOfflineShell(): OfflineShell {
  return {
    register(onError) {
      if (!('serviceWorker' in navigator)) return;
      // Loaded on demand: the module exists only in builds that carry the worker.
      import('virtual:pwa-register')
        .then(({ registerSW }) =>
          // No `onNeedRefresh`: a waiting version is left to take over when the app next starts.
          registerSW({ immediate: true, onRegisterError: onError }),
        )
        .catch(onError);
    },
  };
}
