import type { LaunchScreen } from './launchScreen';

const FADE_MS = 200;

/** The static splash of index.html (element #launch-splash), faded out and removed. */
export function webLaunchScreen(): LaunchScreen {
  let removed = false;
  return {
    async keep() {
      // index.html shows it from the first paint; nothing hides it on its own.
    },
    async remove() {
      if (removed) return;
      removed = true;
      const splash = document.getElementById('launch-splash');
      if (!splash) return;
      splash.classList.add('launch-splash--hidden');
      await new Promise((resolve) => setTimeout(resolve, FADE_MS));
      splash.remove();
    },
  };
}
