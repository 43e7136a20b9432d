import type { LaunchScreen } from './launchScreen';

const FADE_MS = 200;

/** Takes the static launch screen of index.html (element #launch-splash) away, fading it first when told. */
export async function removePageLaunchScreen({ fadeMs }: { fadeMs: number }): Promise<void> {
  const splash = document.getElementById('launch-splash');
  if (!splash) return;
  if (fadeMs > 0) {
    splash.classList.add('launch-splash--hidden');
    await new Promise((resolve) => setTimeout(resolve, fadeMs));
  }
  splash.remove();
}

/** The static splash of index.html, faded out and removed. */
export function webLaunchScreen(): LaunchScreen {
  let removed = false;
  return {
    async keep() {
      // index.html shows it from the first paint; nothing hides it on its own.
    },
    async remove() {
      if (removed) return;
      removed = true;
      await removePageLaunchScreen({ fadeMs: FADE_MS });
    },
  };
}
