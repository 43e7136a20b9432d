/**
 * One press, one navigation. A second press while the first one's navigation is still on its way
 * (history answers a back a moment later; a page opens only once its code has loaded and it has
 * slid in) would step back twice, out of the app, or open a page twice. The latch remembers the
 * navigations that presses started until they have settled; presses meanwhile are refused.
 */
export class NavigationLatch {
  private _backPending = false;
  private _backTimer: ReturnType<typeof setTimeout> | undefined;
  private _opening: unknown;
  private _openTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param _fallbackMs how long a navigation is waited for at most: one that never comes (refused,
   *   or nothing to go back to) must not leave the presses refused for good.
   */
  constructor(private readonly _fallbackMs = 1500) {}

  /** Whether a back press may go ahead; when it may, later ones wait until it has been answered. */
  tryBack(): boolean {
    if (this._backPending) return false;
    this._backPending = true;
    clearTimeout(this._backTimer);
    this._backTimer = setTimeout(() => (this._backPending = false), this._fallbackMs);
    return true;
  }

  /** Whether `page` may be opened; when it may, opening it again waits until it has entered. */
  tryOpen(page: unknown): boolean {
    if (this._opening !== undefined && this._opening === page) return false;
    this._opening = page;
    clearTimeout(this._openTimer);
    this._openTimer = setTimeout(() => this._freeOpening(), this._fallbackMs);
    return true;
  }

  /** The router has finished a navigation: a back has been answered; a refused one opened nothing. */
  navigationSettled(failed: boolean): void {
    this._backPending = false;
    clearTimeout(this._backTimer);
    if (failed) this._freeOpening();
  }

  /** A page has finished sliding in. */
  pageEntered(): void {
    this._freeOpening();
  }

  private _freeOpening(): void {
    this._opening = undefined;
    clearTimeout(this._openTimer);
  }
}
