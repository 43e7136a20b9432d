import type { UrlLauncher } from './urlLauncher';

/** The native WebView hands any address it does not serve itself to the system, which picks the app. */
export function nativeUrlLauncher(): UrlLauncher {
  return {
    async launch({ url }) {
      window.open(url, '_system');
    },
  };
}
