import type { Router } from 'vue-router';

/** A dialog, sheet or menu of the toolkit: what the user can close. */
interface Overlay extends Element {
  dismiss(): Promise<boolean>;
}

/**
 * A step through the browser's history (its back button, a phone's back gesture in the installed web app)
 * first closes the dialog, sheet or menu opened on the page shown, as the device's back key does in the
 * native app, rather than taking the page away from under it and leaving it up over the next one.
 * Overlays that were up before the page was entered (the photo-source sheet under the item editor)
 * belong to a page beneath and stay; toasts never stand in the way.
 */
export function closeOverlaysOnBack(router: Router, target: Document): void {
  const up = new Set<Overlay>();
  target.addEventListener('willPresent', (event) => {
    const overlay = event.target as Overlay;
    if (overlay.tagName !== 'ION-TOAST') up.add(overlay);
  });
  target.addEventListener('willDismiss', (event) => up.delete(event.target as Overlay));

  let upOnEntry = new Set<Overlay>();
  // The history's listeners hear only its own steps (never a push), and this one is called before the
  // router's, which starts the navigation; the step the router takes back after a refusal is not told.
  let historyStep = false;
  router.options.history.listen(() => (historyStep = true));

  router.beforeEach(() => {
    if (!historyStep) return true;
    const opened = [...up].filter((overlay) => overlay.isConnected && !upOnEntry.has(overlay));
    const top = opened.at(-1);
    if (!top) return true;
    void top.dismiss();
    return false;
  });
  router.afterEach((_to, _from, failure) => {
    historyStep = false;
    if (!failure) upOnEntry = new Set(up);
  });
}
