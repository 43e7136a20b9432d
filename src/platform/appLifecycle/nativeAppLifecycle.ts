import { App } from '@capacitor/app';
import type { AppLifecycle } from './appLifecycle';

/** The activity's pause and resume, as the App plugin reports them. */
export function nativeAppLifecycle(): AppLifecycle {
  return {
    addListener(listener) {
      const handles = [
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => handles.forEach((handle) => void handle.then((registered) => registered.remove()));
    },
  };
}
