import { App } from '@capacitor/app';
import type { AppExit } from './appExit';

export function nativeAppExit(): AppExit {
  return { exitApp: () => App.exitApp() };
}
