import type { AdProvider, SplashCode } from '../../platform/ads';

const env = import.meta.env;

function buildProviders(): readonly AdProvider[] {
  const csj = env.VITE_AD_CSJ_APP_ID || '5123456';
  const ylh = env.VITE_AD_YLH_APP_ID || '1201234567';
  return Object.freeze([
    Object.freeze({ alias: 'csj', androidId: csj, iosId: csj, appName: 'Tidora' }),
    Object.freeze({ alias: 'ylh', androidId: ylh, iosId: ylh }),
  ]);
}

function buildSplashCodes(): readonly SplashCode[] {
  const csj = env.VITE_AD_CSJ_SPLASH_ID || '887123456';
  const ylh = env.VITE_AD_YLH_SPLASH_ID || '1234567890123456';
  // "csj" carries no weight, so the "ylh" slot is the one shown.
  return Object.freeze([
    Object.freeze({ alias: 'csj', androidId: csj, iosId: csj, weight: 0 }),
    Object.freeze({ alias: 'ylh', androidId: ylh, iosId: ylh, weight: 2 }),
  ]);
}

/** The ad networks and splash slots of the maker's account; the ids are settings of the build. */
export class Config {
  private static _providers: readonly AdProvider[] | undefined;
  private static _splashCodes: readonly SplashCode[] | undefined;

  private constructor() {}

  /** The networks, in the order they are registered and initialised. */
  static get providers(): readonly AdProvider[] {
    return (Config._providers ??= buildProviders());
  }

  /** The splash slots the splash view picks from. */
  static get splashCodes(): readonly SplashCode[] {
    return (Config._splashCodes ??= buildSplashCodes());
  }
}
