import type { LauncherShortcuts } from './launcherShortcuts';

/** The launch address's query parameter that names an installed web app's shortcut action. */
const SHORTCUT_PARAMETER = 'shortcut';

/**
 * An installed web app's shortcuts open its address with `?shortcut=<action>`: that is the launch
 * action. It is taken off the address at once, so that a reload does not repeat it.
 */
export function webLauncherShortcuts(location: Location = window.location, history: History = window.history): LauncherShortcuts {
  let launchAction: string | undefined;
  const address = new URL(location.href);
  const action = address.searchParams.get(SHORTCUT_PARAMETER);
  if (action) {
    launchAction = action;
    address.searchParams.delete(SHORTCUT_PARAMETER);
    history.replaceState(history.state, '', address.href);
  }
  return {
    async addListener(listener) {
      // The launch happens once; a second listener is not told again.
      const action = launchAction;
      launchAction = undefined;
      if (action) listener(action);
    },
  };
}
