/** One ad network to register: its alias and the maker's application ids with it. */
export interface AdProvider {
  alias: string;
  androidId: string;
  iosId: string;
  /** The application's name, for networks that ask for one. */
  appName?: string;
}

/** One splash slot: the network alias, the slot ids and the weight of its random pick. */
export interface SplashCode {
  alias: string;
  androidId: string;
  iosId: string;
  /** A slot of weight 0 or less is never picked. */
  weight: number;
}

/** What the splash view reports. Every notification arrives on the UI thread. */
export interface SplashAdListener {
  /** An advertisement is on screen; the time limit no longer applies. */
  onShow(code: SplashCode): void;
  /** A network reported an error; the view drops that slot and picks again among the rest. */
  onFail(code: SplashCode | undefined, message: string): void;
  onClick(code: SplashCode): void;
  /** The advertisement finished or was skipped. */
  onClose(code: SplashCode): void;
  /** The time limit passed without an advertisement on screen. */
  onTimeout(): void;
  /** No slot could be picked, or no registered network has the picked slot's alias. */
  onEnd(): void;
}

export interface SplashViewOptions {
  codes: readonly SplashCode[];
  /** The view's size in CSS pixels. */
  width: number;
  height: number;
  timeoutSeconds: number;
  /** How the slot is chosen: at random, in proportion to the weights. */
  mode: 'random';
}

/** A splash view that is up. */
export interface SplashAdView {
  /** Follows the page's fade of the advertisement. */
  setOpacity(opacity: number, durationMs: number): void;
  /** Removes the view and stops its time limit; nothing is reported afterwards. */
  dispose(): void;
}

/** The advertising aggregation service that fronts the ad networks. */
export interface AdService {
  registerProviders(providers: readonly AdProvider[]): Promise<void>;
  /** Initialises every registered network in registration order: one `{ alias: success }` per network. */
  initialize(): Promise<Record<string, boolean>[]>;
  /** Opens a splash view over `host`'s area; its notifications go to `listener`. */
  openSplashView(host: HTMLElement, options: SplashViewOptions, listener: SplashAdListener): SplashAdView;
}

/** How the service describes a slot in its notifications' log lines. */
export function describeSplashCode(code: SplashCode | undefined): string {
  if (!code) return 'null';
  return `{alias: ${code.alias}, androidId: ${code.androidId}, iosId: ${code.iosId}, weight: ${code.weight}}`;
}
