import type { UrlLauncher } from './urlLauncher';

/**
 * The browser: a web address opens in a new tab; any other scheme (mailto, tel) goes to the
 * protocol handler, which leaves this page where it is.
 */
export function webUrlLauncher(): UrlLauncher {
  return {
    async launch({ url }) {
      const { protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:') {
        window.open(url, '_blank', 'noopener');
      } else {
        window.location.href = url;
      }
    },
  };
}
