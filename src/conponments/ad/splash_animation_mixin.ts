/** A timed run from start to end; nothing on screen follows its value, callers await its end. */
class FadeController {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(readonly durationMs: number) {}

  /** Runs from start to end; resolves when the end is reached, never once disposed. */
  forward(): Promise<void> {
    return new Promise((resolve) => {
      if (this._disposed) return;
      clearTimeout(this._timer);
      this._timer = setTimeout(resolve, this.durationMs);
    });
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
  }
}

const FADE_MS = 300;

/** Gives the splash page its 300 ms fade controller, from the page's start to its discarding. */
export abstract class SplashAnimationMixin {
  private _fadeController: FadeController | undefined;

  protected get fadeController(): FadeController {
    if (!this._fadeController) throw new Error('fadeController was used before the page started');
    return this._fadeController;
  }

  protected initFadeController(): void {
    this._fadeController = new FadeController(FADE_MS);
  }

  protected disposeFadeController(): void {
    this._fadeController?.dispose();
  }
}
