import type {
  AdProvider,
  AdService,
  SplashAdListener,
  SplashAdView,
  SplashCode,
  SplashViewOptions,
} from '../../../../src/platform/ads';

/**
 * A splash view that keeps the service's promises: it asks for the heaviest slot still in play
 * (weight 0 or less never), drops a slot that failed and asks again, ends when nothing is left, and
 * times out unless something was shown in time. Nothing is reported once it is disposed.
 */
export class FakeSplashView implements SplashAdView {
  /** Aliases asked for an advertisement, in order. */
  readonly requested: string[] = [];
  disposed = false;
  opacity = 0;
  private readonly _left: SplashCode[];
  private _current: SplashCode | undefined;
  private readonly _timeout: ReturnType<typeof setTimeout>;

  constructor(
    readonly options: SplashViewOptions,
    private readonly _listener: SplashAdListener,
  ) {
    this._left = options.codes.filter((code) => code.weight > 0);
    this._timeout = setTimeout(() => this.emit((l) => l.onTimeout()), options.timeoutSeconds * 1000);
    queueMicrotask(() => this._pick());
  }

  /** The advertisement of the slot asked for is on screen. */
  show(): void {
    clearTimeout(this._timeout);
    this.emit((l) => l.onShow(this._current!));
  }

  click(): void {
    this.emit((l) => l.onClick(this._current!));
  }

  close(): void {
    this.emit((l) => l.onClose(this._current!));
  }

  /** The network of the slot asked for reports an error; the view tries the rest. */
  fail(message: string): void {
    const failed = this._current;
    this.emit((l) => l.onFail(failed, message));
    this._left.splice(this._left.indexOf(failed!), 1);
    this._pick();
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this._timeout);
  }

  private _pick(): void {
    this._current = [...this._left].sort((a, b) => b.weight - a.weight)[0];
    if (!this._current) {
      clearTimeout(this._timeout);
      this.emit((l) => l.onEnd());
      return;
    }
    this.requested.push(this._current.alias);
  }

  /** Reports anything, in any order; as the service does, nothing once disposed. */
  emit(notify: (listener: SplashAdListener) => void): void {
    if (!this.disposed) notify(this._listener);
  }
}

export class FakeAdService implements AdService {
  readonly registered: (readonly AdProvider[])[] = [];
  readonly views: FakeSplashView[] = [];
  /** Set to make `initialize` fail. */
  initError: Error | undefined;

  async registerProviders(providers: readonly AdProvider[]): Promise<void> {
    this.registered.push(providers);
  }

  async initialize(): Promise<Record<string, boolean>[]> {
    if (this.initError) throw this.initError;
    return this.registered.flat().map((provider) => ({ [provider.alias]: true }));
  }

  openSplashView(_host: HTMLElement, options: SplashViewOptions, listener: SplashAdListener): FakeSplashView {
    const view = new FakeSplashView(options, listener);
    this.views.push(view);
    return view;
  }
}
