/** The prefix of the keys under which the launch page's recovery (in index.html) notes a recovery made. */
const RECOVERY_KEY = 'tidora-shell-recovery:';

/**
 * Tells the launch page that the app's script runs, so that it does not recover; and forgets the
 * recoveries made, so that damage to a later offline copy is recovered from again.
 */
export function markScriptStarted(): void {
  (window as Window & { tidoraScriptStarted?: boolean }).tidoraScriptStarted = true;
  try {
    for (const key of Object.keys(localStorage)) if (key.startsWith(RECOVERY_KEY)) localStorage.removeItem(key);
  } catch {
    // Without local storage the page recovers at most as often as it did.
  }
}
