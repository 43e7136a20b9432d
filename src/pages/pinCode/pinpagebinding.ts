import { Registry } from '../../platform/registry/registry';
import { Pinpagecontroller } from './pinPageController';

export function Pinpagebinding(): void {
  Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller());
}
