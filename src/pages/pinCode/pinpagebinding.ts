import { Registry } from '../../platform/registry/registry';
import { Pinpagecontroller } from './pinpagecontroller';

export function Pinpagebinding(): void {
  Registry.lazyPut(Pinpagecontroller, () => new Pinpagecontroller());
}
