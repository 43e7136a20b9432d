import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AdProvider, AdService, SplashAdListener, SplashCode, SplashViewOptions } from './adService';

type ViewEvent = { viewId: string };
type CodeEvent = ViewEvent & { code: SplashCode };

/** The native advertising plugin; its native side belongs to the native projects, outside this repository. */
interface AdAggregationPlugin {
  registerProviders(options: { providers: AdProvider[] }): Promise<void>;
  initialize(): Promise<{ results: Record<string, boolean>[] }>;
  /** Places the splash view over the given frame of the web view. */
  showSplash(
    options: Omit<SplashViewOptions, 'codes'> & { viewId: string; codes: SplashCode[]; x: number; y: number },
  ): Promise<void>;
  setSplashOpacity(options: ViewEvent & { opacity: number; durationMs: number }): Promise<void>;
  disposeSplash(options: ViewEvent): Promise<void>;
  addListener(event: 'splashShow' | 'splashClick' | 'splashClose', listener: (event: CodeEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'splashFail', listener: (event: ViewEvent & { code?: SplashCode; message: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'splashTimeout' | 'splashEnd', listener: (event: ViewEvent) => void): Promise<PluginListenerHandle>;
}

const AdAggregation = registerPlugin<AdAggregationPlugin>('AdAggregation');

let nextViewId = 1;

function listen(viewId: string, listener: SplashAdListener, isLive: () => boolean): Promise<PluginListenerHandle>[] {
  const mine = (event: ViewEvent) => event.viewId === viewId && isLive();
  return [
    AdAggregation.addListener('splashShow', (event) => mine(event) && listener.onShow(event.code)),
    AdAggregation.addListener('splashFail', (event) => mine(event) && listener.onFail(event.code, event.message)),
    AdAggregation.addListener('splashClick', (event) => mine(event) && listener.onClick(event.code)),
    AdAggregation.addListener('splashClose', (event) => mine(event) && listener.onClose(event.code)),
    AdAggregation.addListener('splashTimeout', (event) => mine(event) && listener.onTimeout()),
    AdAggregation.addListener('splashEnd', (event) => mine(event) && listener.onEnd()),
  ];
}

/**
 * The device's advertising service. Where the plugin is missing, registering and initialising
 * reject, and a splash view reports that it ended: the page then goes on as with no network.
 */
export function nativeAdService(): AdService {
  return {
    async registerProviders(providers) {
      await AdAggregation.registerProviders({ providers: [...providers] });
    },
    async initialize() {
      return (await AdAggregation.initialize()).results;
    },
    openSplashView(host, options, listener) {
      const viewId = String(nextViewId++);
      let live = true;
      const handles = listen(viewId, listener, () => live);
      const frame = host.getBoundingClientRect();
      Promise.all(handles)
        .then(() =>
          AdAggregation.showSplash({ ...options, codes: [...options.codes], viewId, x: frame.x, y: frame.y }),
        )
        // No view could be opened: as with no network, the page goes on.
        .catch(() => live && listener.onEnd());
      return {
        setOpacity(opacity, durationMs) {
          // A view that is already gone has nothing to fade.
          AdAggregation.setSplashOpacity({ viewId, opacity, durationMs }).catch(() => {});
        },
        dispose() {
          live = false;
          for (const handle of handles) void handle.then((listening) => listening.remove()).catch(() => {});
          AdAggregation.disposeSplash({ viewId }).catch(() => {});
        },
      };
    },
  };
}
