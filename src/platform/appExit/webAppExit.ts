import type { AppExit } from './appExit';

/** A tab can close itself only when a script opened it; any other tab says it cannot. */
export function webAppExit(): AppExit {
  return {
    async exitApp() {
      window.close();
      return window.closed;
    },
  };
}
