import { Registry } from '../../platform/registry/registry';
import { Authpagecontroller } from './authpagecontroller';

export function Authpagecontrollerbinding(): void {
  Registry.lazyPut(Authpagecontroller, () => new Authpagecontroller());
}
