import type { AppExit } from './appExit';

/**
 * A tab cannot close itself unless a script opened it: try, and otherwise leave an empty page, so
 * that nothing more happens until the user reloads or closes the tab.
 */
export function webAppExit(): AppExit {
  return {
    async exitApp() {
      window.close();
      document.body.replaceChildren();
      document.body.style.background = '#000';
    },
  };
}
